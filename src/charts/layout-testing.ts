/**
 * Test support: a chart laid out by echarts (SVG, no browser layout needed) read back as the
 * rectangles its texts and toolbox icons are painted in, to check that no part lies on another.
 */
import type { EChartsOption } from 'echarts';
import { init, use, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { CHART_THEME } from './host.ts';

use([SVGRenderer]);

export interface Box {
  part: string;
  text: string;
  /** The four corners as painted (a turned label is a turned rectangle). */
  corners: [number, number][];
}

type Shape = {
  type: string;
  ignore?: boolean;
  invisible?: boolean;
  style?: { text?: string };
  transform?: number[];
  parent?: Shape;
  clipPath?: Shape;
  __ecComponentInfo?: { mainType: string };
  getBoundingRect(): { x: number; y: number; width: number; height: number };
};

const charts: EChartsType[] = [];

/** Disposes every chart laid out so far. */
export function disposeLaidOut(): void {
  for (const chart of charts.splice(0)) chart.dispose();
}

/** Every text and toolbox icon as painted, with the component it belongs to. */
export function lay(option: EChartsOption, width: number, height = 400): Box[] {
  const chart = init(document.createElement('div'), CHART_THEME, { renderer: 'svg', width, height });
  charts.push(chart);
  chart.setOption(option);
  const shapes = chart.getZr().storage.getDisplayList(true) as unknown as Shape[];
  return shapes.flatMap((shape) => {
    let owner: Shape | undefined = shape;
    let hidden = false;
    const clips: Box[] = [];
    while (owner && !owner.__ecComponentInfo) {
      hidden ||= Boolean(owner.ignore || owner.invisible);
      // A clip path lies in its owner's frame.
      if (owner.clipPath) clips.push(painted(owner.clipPath, owner.transform));
      owner = owner.parent;
    }
    const part = owner?.__ecComponentInfo?.mainType ?? '';
    const text = shape.style?.text ?? '';
    const icon = part === 'toolbox' && (shape.type === 'image' || shape.type === 'path');
    // The scroll legend's page count is the legend's own business.
    if (hidden || (!text && !icon) || /^\d+\/\d+$/.test(text)) return [];
    const box = { ...painted(shape, shape.transform), part, text };
    // Entries scrolled out of the legend's window are clipped away.
    return clips.every((clip) => meets(box, clip)) ? [box] : [];
  });
}

function painted(shape: Shape, transform: number[] | undefined): Box {
  const { x, y, width: w, height: h } = shape.getBoundingRect();
  const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = transform ?? [];
  const corners = (
    [
      [x, y],
      [x + w, y],
      [x + w, y + h],
      [x, y + h],
    ] as const
  ).map(([px, py]): [number, number] => [a * px + c * py + e, b * px + d * py + f]);
  return { part: '', text: '', corners };
}

/** Two convex shapes meet unless some edge direction separates them (separating axes). */
export function meets(one: Box, other: Box): boolean {
  for (const shape of [one, other]) {
    for (let i = 0; i < 4; i++) {
      const [x1, y1] = shape.corners[i]!;
      const [x2, y2] = shape.corners[(i + 1) % 4]!;
      const normal = [y1 - y2, x2 - x1] as const;
      if (normal[0] === 0 && normal[1] === 0) continue;
      const project = (box: Box) => box.corners.map(([px, py]) => px * normal[0] + py * normal[1]);
      const p = project(one);
      const q = project(other);
      // Touching edges do not count as meeting.
      if (Math.max(...p) <= Math.min(...q) + 0.01 || Math.max(...q) <= Math.min(...p) + 0.01) return false;
    }
  }
  return true;
}

export const right = (box: Box) => Math.max(...box.corners.map(([x]) => x));
export const bottom = (box: Box) => Math.max(...box.corners.map(([, y]) => y));

export const clashes = (boxes: Box[]) =>
  boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (meets(a, b) ? [`${a.part}:${a.text} × ${b.part}:${b.text}`] : [])),
  );
