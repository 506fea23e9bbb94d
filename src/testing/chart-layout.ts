/**
 * Test support: a chart laid out by echarts (SVG, no browser layout needed) read back as the
 * rectangles its texts and toolbox icons are painted in, to check that no part lies on another.
 */
import type { EChartsOption } from 'echarts';
import { init, use, type EChartsType } from 'echarts/core';
import { SVGRenderer } from 'echarts/renderers';
import { fitLegend } from '../charts/legend-fit.ts';
import { CHART_THEME } from '../charts/theme.ts';

use([SVGRenderer]);

export interface Box {
  part: string;
  text: string;
  /** The four corners as painted (a turned label is a turned rectangle). */
  corners: [number, number][];
  /** Partly hidden by a clipped window (a scrolling legend's): shown cut. */
  cut?: boolean;
  /** The text's size in pixels (0 for an icon). */
  fontSize: number;
}

type Shape = {
  type: string;
  ignore?: boolean;
  invisible?: boolean;
  style?: { text?: string; fontSize?: number | string; font?: string };
  transform?: number[];
  parent?: Shape;
  getClipPath?(): Shape | undefined;
  __ecComponentInfo?: { mainType: string };
  getBoundingRect(): { x: number; y: number; width: number; height: number };
};

const charts: EChartsType[] = [];

/** Disposes every chart laid out so far. */
export function disposeLaidOut(): void {
  for (const chart of charts.splice(0)) chart.dispose();
}

/**
 * Every text and toolbox icon as painted, with the component it belongs to; a scrolling legend is
 * fitted to whole entries first, as the app's charts do after drawing.
 */
export function lay(option: EChartsOption, width: number, height = 400): Box[] {
  const chart = init(document.createElement('div'), CHART_THEME, { renderer: 'svg', width, height });
  charts.push(chart);
  chart.setOption(option);
  fitLegend(chart);
  const shapes = chart.getZr().storage.getDisplayList(true) as unknown as Shape[];
  return shapes.flatMap((shape) => {
    let owner: Shape | undefined = shape;
    let hidden = false;
    const clips: Box[] = [];
    while (owner && !owner.__ecComponentInfo) {
      hidden ||= Boolean(owner.ignore || owner.invisible);
      // A clip path lies in its owner's frame.
      const clip = owner.getClipPath?.();
      if (clip) clips.push(painted(clip, owner.transform));
      owner = owner.parent;
    }
    const part = owner?.__ecComponentInfo?.mainType ?? '';
    const text = shape.style?.text ?? '';
    const icon = part === 'toolbox' && (shape.type === 'image' || shape.type === 'path');
    // The scroll legend's page count is the legend's own business.
    if (hidden || (!text && !icon) || /^\d+\/\d+$/.test(text)) return [];
    const size = Number.parseFloat(
      String(shape.style?.fontSize ?? /(\d+(\.\d+)?)px/.exec(shape.style?.font ?? '')?.[1] ?? 0),
    );
    const box: Box = { ...painted(shape, shape.transform), part, text, fontSize: text ? size : 0 };
    // Entries scrolled out of the legend's window are clipped away; one across its edge shows cut.
    if (!clips.every((clip) => meets(box, clip))) return [];
    if (!clips.every((clip) => inside(box, clip))) box.cut = true;
    return [box];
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
  return { part: '', text: '', corners, fontSize: 0 };
}

/** Every corner of `box` within the unturned rectangle `frame`. */
function inside(box: Box, frame: Box): boolean {
  const xs = frame.corners.map(([x]) => x);
  const ys = frame.corners.map(([, y]) => y);
  return box.corners.every(
    ([x, y]) =>
      x >= Math.min(...xs) - 0.5 &&
      x <= Math.max(...xs) + 0.5 &&
      y >= Math.min(...ys) - 0.5 &&
      y <= Math.max(...ys) + 0.5,
  );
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

export const left = (box: Box) => Math.min(...box.corners.map(([x]) => x));
export const right = (box: Box) => Math.max(...box.corners.map(([x]) => x));
export const top = (box: Box) => Math.min(...box.corners.map(([, y]) => y));
export const bottom = (box: Box) => Math.max(...box.corners.map(([, y]) => y));

/** Boxes that reach past the chart's edges (cut there), or that a clipped window shows cut. */
export const cutOff = (boxes: Box[], width: number, height: number) =>
  boxes
    .filter(
      (box) =>
        box.cut ||
        left(box) < -0.5 ||
        top(box) < -0.5 ||
        right(box) > width + 0.5 ||
        bottom(box) > height + 0.5,
    )
    .map((box) => `${box.part}:${box.text || 'icon'}`);

export const clashes = (boxes: Box[]) =>
  boxes.flatMap((a, i) =>
    boxes.slice(i + 1).flatMap((b) => (meets(a, b) ? [`${a.part}:${a.text} × ${b.part}:${b.text}`] : [])),
  );
