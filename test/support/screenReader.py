# Reads the accessibility bus as a screen reader does, through AT-SPI's own client library.
#   screenReader.py tree     prints every application's tree, as one JSON object
#   screenReader.py listen   writes "ready" on descriptor 3, then prints one JSON object a line per event a
#                            screen reader speaks from
# The bus is the one AT_SPI_BUS_ADDRESS names.
import json
import os
import sys

import gi

gi.require_version("Atspi", "2.0")
from gi.repository import Atspi, GLib  # noqa: E402

# Deep enough for a page's tree under the window; a loop of parents never ends the walk otherwise.
max_depth = 40
spoken_states = ["showing", "visible", "focused", "focusable"]
events = [
    "object:announcement",
    "object:state-changed:focused",
    "object:state-changed:showing",
    "object:state-changed:visible",
    "object:children-changed:add",
]


def states(accessible):
    found = accessible.get_state_set()
    return [
        name for name in spoken_states if found.contains(getattr(Atspi.StateType, name.upper()))
    ]


def relations(accessible):
    described = {}
    for relation in accessible.get_relation_set() or []:
        kind = relation.get_relation_type().value_nick
        targets = [relation.get_target(index) for index in range(relation.get_n_targets())]
        described[kind] = [target.get_name() for target in targets if target is not None]
    return described


def describe(accessible):
    return {
        "role": accessible.get_role_name(),
        "name": accessible.get_name(),
        "description": accessible.get_description(),
    }


def tree(accessible, depth=0):
    node = describe(accessible)
    try:
        node["states"] = states(accessible)
        node["relations"] = relations(accessible)
    except GLib.Error:
        pass
    children = []
    if depth < max_depth:
        for index in range(accessible.get_child_count()):
            child = accessible.get_child_at_index(index)
            if child is not None:
                children.append(tree(child, depth + 1))
    node["children"] = children
    return node


def listen():
    def heard(event):
        accessible = event.source
        said = {"type": event.type, "detail": event.detail1}
        if isinstance(event.any_data, str):
            said["text"] = event.any_data
        # Either may be gone by now (a page's objects come and go).
        try:
            if isinstance(event.any_data, Atspi.Accessible):
                said["child"] = describe(event.any_data)
            said.update(describe(accessible))
        except GLib.Error:
            pass
        print(json.dumps(said), flush=True)

    listener = Atspi.EventListener.new(heard)
    for event in events:
        listener.register(event)
    os.write(3, b"ready\n")
    Atspi.event_main()


Atspi.init()
if sys.argv[1:] == ["tree"]:
    print(json.dumps(tree(Atspi.get_desktop(0))))
elif sys.argv[1:] == ["listen"]:
    listen()
else:
    sys.exit("usage: screenReader.py tree|listen")
