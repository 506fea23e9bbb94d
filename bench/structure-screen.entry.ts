// The structure screen mounted as the shell mounts it, answered with thousands of pictures and of
// sensor markers on the first picture: from opening until its markers and sensor rows are painted.
import '../src/styles/base.css';
import { createFakeShell } from '../src/testing/fake.ts';
import StructureView from '../src/monitor/pages/check_struct_item.ts';
import { seenMarkers, VIEW_HEIGHT } from '../src/monitor/media-markers.ts';

const TYPES = ['GNSS', 'EarthPreCell', 'HydroStaticLevelGauge', 'CrackMeter', 'RainGauge'];
const NAMES = ['北斗', '土压力计', '静力水准仪', '表面测缝计', '雨量计'];

/**
 * A frame callback runs before its own frame is painted. The zero timeout set from inside it runs
 * as a later task, so the promise normally resolves once that frame has been drawn.
 */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * Checks before it waits, so a condition that already holds costs no frame. It sets no time limit
 * of its own.
 */
async function until(ready: () => boolean): Promise<void> {
  while (!ready()) await new Promise((resolve) => requestAnimationFrame(resolve));
}

async function open(pictures: number, markers: number) {
  const origin = location.origin;
  // Types and names cycle together, five at a time: i = 7 gives the third type and the number
  // floor(7 / 5) + 1, written as 02.
  const sensors = Array.from({ length: 200 }, (_, i) => ({
    id: i + 1,
    sensorName: `${NAMES[i % 5]}-${String(Math.floor(i / 5) + 1).padStart(2, '0')}`,
    typeIcon: TYPES[i % 5],
    typeName: NAMES[i % 5],
    typeCode: TYPES[i % 5],
    sortFlag: (i % 5) + 1,
    sensorStatus: 1,
    waringStatus: String(i % 5),
    sensorStatusDesc: '最近上报：3分钟前',
  }));
  const shell = createFakeShell({
    os: 'ios',
    settings: { imageHost: `${origin}/bench-host/` },
    server: {
      list_structure: () => ({ items: [{ id: 9, projectId: 90, structureNameShort: '%E5%A4%A7%E6%A1%A5' }] }),
      list_sensor: () => ({ items: sensors }),
      list_structure_img: () => ({
        items: Array.from({ length: pictures }, (_, i) => ({
          id: i + 1,
          type: i % 10 === 9 ? 1 : 0,
          structureImgPath: encodeURIComponent(`${origin}/bench-host/picture/${i + 1}.png`),
        })),
      }),
      // Echoes the asked picture id, so the markers belong to whichever picture is opened. The
      // positions repeat only after 97 × 91 = 8827 markers, and since 200 is a multiple of 5, a
      // marker's icon type agrees with that of its sensor.
      list_structure_img_position: ({ body }) => ({
        items: Array.from({ length: markers }, (_, i) => ({
          id: i + 1,
          structureImgId: (body as { structureImgId?: unknown }).structureImgId,
          positionX: (i * 37) % 97,
          positionY: (i * 53) % 91,
          sensorId: (i % 200) + 1,
          sensorName: encodeURIComponent(
            `${NAMES[i % 5]}监测点位${i + 1}号测点-${String(i % 100).padStart(2, '0')}`,
          ),
          sensorStatus: 1,
          waringStatus: String(i % 5),
          typeIcon: TYPES[i % 5],
        })),
      }),
      list_warning_message: () => ({ items: [] }),
    },
  });
  shell.prefData.set('checkData', '9');
  shell.cookieData.set('token', 'tok');
  // Lets a frame pass first, so that work left over from the setup stays out of the timed span.
  await painted();
  const start = performance.now();
  const ctx = await shell.mount(StructureView, { name: 'checkStructItem', page: 'check_struct_item' });
  // As many markers as can be seen on the view: the others lie wholly under them.
  const spots = Array.from({ length: markers }, (_, i) => ({ left: (i * 37) % 97, top: (i * 53) % 91 }));
  // Must use the same position formulas as the reply above: the wait below needs this exact marker
  // count and would not end on another one.
  const seen = seenMarkers(spots, ctx.size().width, VIEW_HEIGHT).length;
  await until(
    () =>
      ctx.root.querySelectorAll('.md-marker').length === seen &&
      ctx.root.querySelectorAll('.sv-row').length > 0 &&
      ctx.root.querySelectorAll('.md-thumb').length > 0,
  );
  // Reading the height forces pending style and layout work to happen now, inside the timed span.
  void document.body.offsetHeight;
  await painted();
  const ms = performance.now() - start;
  // Counted after the clock is read, so these queries add nothing to the figure, and before the
  // unmount, while the view still stands.
  const nodes = ctx.root.querySelectorAll('*').length;
  const thumbs = ctx.root.querySelectorAll('.md-thumb').length;
  shell.unmount('checkStructItem');
  return { ms, nodes, thumbs, seen };
}

(window as unknown as { structureScreenBench: typeof open }).structureScreenBench = open;
