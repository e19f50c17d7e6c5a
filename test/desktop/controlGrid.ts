/** A control's markup, given the attributes that place it (`id` and `style`). */
export type ControlMarkup = (placement: string) => string;

const cellWidth = 240;
const cellHeight = 56;
const columns = 4;

/**
 * Lays controls out on a fixed grid of absolutely positioned boxes, so real clicks can aim at them;
 * `centre(name)` is the control's middle in window (and screen) coordinates.
 */
export function controlGrid(controls: Record<string, ControlMarkup>, top = 0) {
  const names = Object.keys(controls);
  const origin = (name: string) => {
    const index = names.indexOf(name);
    if (index === -1) throw new Error(`no control named ${name}`);
    return { x: (index % columns) * cellWidth, y: top + Math.floor(index / columns) * cellHeight };
  };
  const html = names
    .map((name) => {
      const { x, y } = origin(name);
      const style = `position:absolute;left:${x}px;top:${y}px;width:${cellWidth - 20}px;height:${cellHeight - 16}px;display:block;margin:0;box-sizing:border-box`;
      return (controls[name] as ControlMarkup)(`id="${name}" style="${style}"`);
    })
    .join('\n');
  return {
    html,
    centre(name: string) {
      const { x, y } = origin(name);
      return { x: x + (cellWidth - 20) / 2, y: y + (cellHeight - 16) / 2 };
    },
  };
}
