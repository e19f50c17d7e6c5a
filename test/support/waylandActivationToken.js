// Asks a Wayland compositor for an activation token (xdg-activation-v1), as a notification service on a
// desktop does before it hands one to the app whose notification was clicked; in raw Wayland protocol.
'use strict';

const net = require('node:net');
const path = require('node:path');

const timeoutMs = 5_000;
// The client's object ids, in the order it makes them (1 is the display itself).
const ids = { display: 1, registry: 2, sync: 3, activation: 4, token: 5 };

function message(object, opcode, args) {
  const body = Buffer.concat(args);
  const header = Buffer.alloc(8);
  header.writeUInt32LE(object, 0);
  header.writeUInt32LE(((8 + body.length) << 16) | opcode, 4);
  return Buffer.concat([header, body]);
}

function uint(value) {
  const buffer = Buffer.alloc(4);
  buffer.writeUInt32LE(value, 0);
  return buffer;
}

function string(text) {
  const bytes = Buffer.from(`${text}\0`, 'utf8');
  return Buffer.concat([uint(bytes.length), bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
}

function readString(body, offset) {
  const length = body.readUInt32LE(offset);
  const text = body.toString('utf8', offset + 4, offset + 4 + length - 1);
  return { text, next: offset + 4 + length + ((4 - (length % 4)) % 4) };
}

/**
 * Resolves with a token from the compositor on socket `socket` in `runtimeDir`, for `appId`. The token
 * names no seat or input: it is the compositor's own to judge, as a notification service's would be.
 */
function requestActivationToken({ runtimeDir, socket, appId }) {
  return new Promise((resolve, reject) => {
    const connection = net.connect(path.join(runtimeDir, socket));
    let received = Buffer.alloc(0);
    let activationGlobal = null;
    const timer = setTimeout(() => fail('no activation token within 5 s'), timeoutMs);
    function fail(why) {
      clearTimeout(timer);
      connection.destroy();
      reject(new Error(why));
    }
    connection.on('error', (error) => fail(error.message));
    connection.on('connect', () => {
      connection.write(
        Buffer.concat([
          message(ids.display, 1, [uint(ids.registry)]),
          message(ids.display, 0, [uint(ids.sync)]),
        ]),
      );
    });
    function handle(object, opcode, body) {
      if (object === ids.display && opcode === 0) fail(`the compositor refused: ${readString(body, 8).text}`);
      if (object === ids.registry && opcode === 0 && readString(body, 4).text === 'xdg_activation_v1') {
        activationGlobal = body.readUInt32LE(0);
      }
      if (object === ids.sync && opcode === 0) {
        if (activationGlobal === null) return fail('the compositor offers no xdg_activation_v1');
        connection.write(
          Buffer.concat([
            message(ids.registry, 0, [
              uint(activationGlobal),
              string('xdg_activation_v1'),
              uint(1),
              uint(ids.activation),
            ]),
            message(ids.activation, 1, [uint(ids.token)]),
            message(ids.token, 1, [string(appId)]),
            message(ids.token, 3, []),
          ]),
        );
      }
      if (object === ids.token && opcode === 0) {
        clearTimeout(timer);
        // The token stays valid once its object is gone (xdg-activation-v1).
        connection.end();
        resolve(readString(body, 0).text);
      }
    }
    connection.on('data', (chunk) => {
      received = Buffer.concat([received, chunk]);
      while (received.length >= 8) {
        const size = received.readUInt32LE(4) >>> 16;
        if (received.length < size) return;
        handle(received.readUInt32LE(0), received.readUInt32LE(4) & 0xffff, received.subarray(8, size));
        received = received.subarray(size);
      }
    });
  });
}

module.exports = { requestActivationToken };
