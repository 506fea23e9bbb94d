/** Structures, sensors, measurement series and the media of each structure. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DemoContext } from '../context.ts';
import type { DemoStructure } from '../data/structures.ts';
import { sensorRecord, type DemoSensor } from '../data/sensors.ts';
import {
  chartConfig,
  firstTime,
  latestTime,
  markLines,
  parseTime,
  rainfall,
  sample,
  seedHashOf,
  valueAt,
} from '../data/series.ts';

/**
 * Answers the endpoints for structures, sensors, charts and media from the demo data. A chart
 * request goes from the sensor id in the body to the sensor, then its asked times are cut to the
 * stored period, and the series is computed from the sensor and a shared seed hash. Media are not
 * stored but derived from the structure id, and the position endpoint reverses that id scheme to
 * find the structure again. Structure records leave out the type and place fields that are used
 * inside the server and get a full icon address. Unknown sensors or structures give empty or null
 * results, not errors.
 */
export function structureRecord(
  ctx: DemoContext,
  req: FastifyRequest,
  s: DemoStructure,
): Record<string, unknown> {
  const { typeId: _t, typeKey: _k, province: _p, city: _c, ...record } = s;
  return ctx.mangle({ ...record, typeIcon: ctx.url(req, s.typeIcon ?? '') }, `structure-${s.id}`);
}

/** Media of a structure: entry ids are structure id * 10 + n. */
export interface MediaEntry {
  id: number;
  structureId: number;
  /**
   * 0 is a picture, 1 a video and 3 a panorama.
   */
  type: 0 | 1 | 3;
  /**
   * Pictures and videos are sent as full addresses made by ctx.url; a panorama path is sent as it
   * stands.
   */
  path: string;
}

/**
 * Structure 12 gets pictures 121 to 123, video 124 and panorama 125. The number after the
 * structure id must stay below 10, or ids would run into those of the next structure. The list is
 * rebuilt on each call, and its order is the order clients receive.
 */
export function mediaOf(s: DemoStructure): MediaEntry[] {
  const base = s.id * 10;
  const pictures: MediaEntry[] = [1, 2, 3].map((n) => ({
    id: base + n,
    structureId: s.id,
    type: 0,
    path: `host/images/picture/${s.id}-${n}.png`,
  }));
  const video: MediaEntry = { id: base + 4, structureId: s.id, type: 1, path: 'host/video/demo.webm' };
  const panorama: MediaEntry = { id: base + 5, structureId: s.id, type: 3, path: `panorama/${s.id}.png` };
  // Most structures open on their panorama; a few on a picture (their panorama then has no way in).
  return s.id % 4 === 3 ? [...pictures, video, panorama] : [panorama, ...pictures, video];
}

const DAY = 86400_000;

export function register(app: FastifyInstance, ctx: DemoContext): void {
  const seedHash = seedHashOf(ctx.options.seed);
  const data = ctx.data;

  ctx.endpoint(app, 'list_structureType', ({ req }) => ({
    items: data.structureTypes.map((t) =>
      ctx.mangle(
        {
          id: t.id,
          typeName: t.typeName,
          typeIcon: ctx.url(req, t.typeIcon ?? ''),
          typeIconSelect: ctx.url(req, t.typeIconSelect ?? ''),
        },
        `type-${t.id}`,
      ),
    ),
  }));

  ctx.endpoint(app, 'list_structure', ({ req, body }) => {
    // Entries that ctx.int reads as undefined are dropped. If none remain, the filter is off and
    // all structures are returned.
    const ids = String(body.structureTypeIds ?? '')
      .split(',')
      .map((v) => ctx.int(v))
      .filter((v): v is number => v !== undefined);
    const chosen = ids.length > 0 ? data.structures.filter((s) => ids.includes(s.typeId)) : data.structures;
    return { items: chosen.map((s) => structureRecord(ctx, req, s)) };
  });

  ctx.endpoint(app, 'list_sensor', ({ body }) => {
    // An empty, null or 0 structure id asks for the sensors of every structure.
    const id = ctx.int(body.structureId);
    const list = id ? data.sensorsOf(id) : data.sensors;
    return { items: list.map((s) => ctx.mangle(sensorRecord(s), `sensor-${s.id}`)) };
  });

  const sensorOf = (body: Record<string, unknown>): DemoSensor | undefined => data.sensorById(body.sensorId);

  ctx.endpoint(app, 'findSensorTime', ({ body }) => {
    const sensor = sensorOf(body);
    // An unknown sensor, or one whose kind has no series, gets an empty text instead of a time.
    return {
      item: sensor && sensor.kind.series.length > 0 ? ctx.fmt(latestTime(sensor, ctx.now()), true) : '',
    };
  });

  /** The requested range cut to the sensor's stored data. */
  const range = (sensor: DemoSensor, body: Record<string, unknown>): [Date, Date] | undefined => {
    const from = parseTime(body.startTime);
    const to = parseTime(body.endTime);
    // Missing or unreadable times and a reversed order give undefined, which callers turn into
    // empty series rather than an error.
    if (!from || !to || from > to) return undefined;
    const first = firstTime(ctx.now());
    const last = latestTime(sensor, ctx.now());
    return [from < first ? first : from, to > last ? last : to];
  };

  ctx.endpoint(app, 'list_sensor_chart', ({ body }) => {
    const sensor = sensorOf(body);
    if (!sensor || sensor.kind.series.length === 0) return { items: [] };
    // Either field can ask for the rate view. The flag goes to the chart and mark line settings as
    // well as to the sampling, so that axes and lines match the values.
    const rate = body.rainTag === 'moveRate' || body.type === 'GNSSMR';
    const rain = sensor.kind.code === 'Raingauge';
    const span = range(sensor, body);
    // Without a usable range the chart item is still sent, with empty arrays beside its settings;
    // an unknown sensor above gets no item at all.
    const series = !span
      ? { dataTime: [], dataSet: [] }
      : rain
        ? rainfall(seedHash, sensor, span[0], span[1], typeof body.rainTag === 'string' ? body.rainTag : null)
        : sample(seedHash, sensor, span[0], span[1], rate);
    return {
      items: [
        ctx.mangle(
          {
            ...series,
            dataConfig: chartConfig(sensor.kind, rate),
            typeName: sensor.typeName,
            markLineConfig: markLines(sensor.kind, rate),
          },
          `chart-${sensor.id}`,
        ),
      ],
    };
  });

  ctx.endpoint(app, 'sensorInclinoMeterData', ({ body }) => {
    const sensor = sensorOf(body);
    // The check goes by the sensor's icon name, not by its kind code.
    if (!sensor || sensor.typeIcon !== 'InclinoMeter') return { item: null };
    const span = range(sensor, body);
    // Twenty depths, one metre apart: 0.5, 1.5 and so on to 19.5.
    const depths = Array.from({ length: 20 }, (_, i) => Number((0.5 + i).toFixed(1)));
    const times: Date[] = [];
    if (span) {
      // A dozen surveys spread over the range, the last at its end.
      const days = Math.max(1, Math.floor((span[1].getTime() - span[0].getTime()) / DAY));
      const count = Math.min(12, days + 1);
      // Counting down puts the oldest survey first. For 30 days there are 12 surveys: k = 11 lies
      // 30 days back, k = 10 lies round(27.27) = 27 days back, and k = 0 is the last day. For 7
      // days there are 8, one per day.
      for (let k = count - 1; k >= 0; k--) {
        const t = new Date(span[1].getTime() - Math.round((k * days) / Math.max(1, count - 1)) * DAY);
        // Moving each survey to 08:00 local time gives the same reading for a day whatever the
        // time of the asked end.
        t.setHours(8, 0, 0, 0);
        times.push(t);
      }
    }
    // The last two digits of the id name the hole: sensor 1207 gives CX07.
    const hole = `CX${String(sensor.id % 100).padStart(2, '0')}`;
    // The settings travel as JSON text. Each list here has one entry per axis, in the same order
    // as the three values that each data row carries.
    const config = JSON.stringify({
      legendName: ['△x', '△y', '△u'],
      type: ['line', 'line', 'line'],
      yAxisCount: 1,
      units: ['mm', 'mm', 'mm'],
      yAxisIndex: [0, 0, 0],
      tabName: '深部位移曲线图',
      tabListName: ['深部位移', '深部位移曲线'],
    });
    const first = firstTime(ctx.now()).getTime();
    const point = (depth: number, t: Date, axis: number): number => {
      // Movement accumulates with time and fades with depth; never exactly 0.
      const age = (t.getTime() - first) / DAY / 365;
      // At 0.5 m the factor is about 0.98 and at 19.5 m about 0.11. The floor of 0.05 would take
      // hold from 20.9 m, deeper than the present depths.
      const fade = Math.max(0.05, 1 - depth / 22);
      const wobble = (valueAt(seedHash, sensor, axis, t.getTime()) ?? 0) * 0.05;
      // The axes weigh 1, -0.8 and 0.6. With a scale of 3, an age of one year and a depth of 0.5
      // m, the base is (2 + 3) * 0.977 = 4.89, so the axes get about 4.89, -3.91 and 2.93 before
      // the wobble.
      const v = (axis === 2 ? 0.6 : axis === 1 ? -0.8 : 1) * (2 + age * sensor.kind.scale) * fade + wobble;
      // The check comes before rounding, so -0.004 becomes 0.01 and not a rounded zero.
      return Number((Math.abs(v) < 0.01 ? 0.01 : v).toFixed(2));
    };
    // `data`, `depth` and `list` run in parallel: the same index means the same depth in all
    // three. The first entry of hole CX07 has the code CX07-01 with 0.5m.
    return {
      item: ctx.mangle(
        {
          data: depths.map((depth) => ({
            dataTime: times.map((t) => ctx.fmt(t, true)),
            dataSet: times.map((t) => [point(depth, t, 0), point(depth, t, 1), point(depth, t, 2)]),
            dataConfig: config,
          })),
          depth: depths,
          list: depths.map((depth, i) => ({
            fieldValue: hole,
            fieldCode: `${hole}-${String(i + 1).padStart(2, '0')}（${depth}m）`,
          })),
        },
        `inclino-${sensor.id}`,
      ),
    };
  });

  ctx.endpoint(app, 'list_sensorHydroStaticLevelGaugeData', ({ body }) => {
    const sensor = sensorOf(body);
    if (!sensor || !sensor.group) return { items: [] };
    // The asked sensor is itself a member of the group, so it is part of the reply.
    const group = data.sensors.filter((s) => s.group === sensor.group);
    // The range is cut once, by the asked sensor's latest time, and used for all members, which
    // gives their series the same times.
    const span = range(sensor, body);
    const config = JSON.stringify({
      legendName: ['沉降'],
      type: ['line'],
      yAxisCount: 1,
      units: ['mm'],
      yAxisIndex: [0],
      tabName: '同组关联时间曲线图',
      tabListName: ['静力水准仪', '同组沉降曲线'],
    });
    return {
      items: group.map((member) => {
        const times: string[] = [];
        const rows: (number | null)[][] = [];
        if (span) {
          // Daily readings at 08:00.
          const day = new Date(span[0]);
          // The loop changes `day` in place; it has to be a copy, because `span` is read again for
          // the next member.
          day.setHours(8, 0, 0, 0);
          // For a start at 10:00 on the 8th, 08:00 that day is already past, so the first reading
          // is on the 9th.
          if (day < span[0]) day.setDate(day.getDate() + 1);
          // The cap keeps the oldest 400 readings, so a longer range loses its later end.
          for (; day <= span[1] && rows.length < 400; day.setDate(day.getDate() + 1)) {
            times.push(ctx.fmt(day, true));
            // Each row holds one value, matching the single legend entry. A null is passed on as a
            // gap, not replaced by 0.
            rows.push([valueAt(seedHash, member, 0, day.getTime())]);
          }
        }
        const info = { sensorName: member.sensorName, dataTime: times, dataSet: rows, dataConfig: config };
        // The record also carries the series beside `sensorInfo`, for readers of either form.
        return ctx.mangle({ sensorId: member.id, sensorInfo: info, ...info }, `level-${member.id}`);
      }),
    };
  });

  ctx.endpoint(app, 'list_structure_img', ({ req, body }) => {
    const s = data.structureById(body.structureId);
    if (!s) return { items: [] };
    // The model belongs to the structure, so its media entries all carry the same address.
    const model = ctx.url(req, `host/models/${s.id}.html`);
    return {
      items: mediaOf(s).map((m) => ({
        id: m.id,
        structureImgPath: encodeURIComponent(m.type === 3 ? m.path : ctx.url(req, m.path)),
        type: m.type,
        modelUrl: model,
      })),
    };
  });

  ctx.endpoint(app, 'list_structure_img_position', ({ body }) => {
    const imageId = ctx.int(body.structureImgId);
    // Undoes the id scheme of mediaOf: image 125 gives floor(12.5) = 12.
    const s = imageId === undefined ? undefined : data.structureById(Math.floor(imageId / 10));
    // The structure may exist while the image does not: 127 leads to structure 12, which has no
    // such entry, and gives an empty list.
    const entry = s && mediaOf(s).find((m) => m.id === imageId);
    if (!s || !entry) return { items: [] };
    const sensors = data.sensorsOf(s.id);
    // The generator is keyed by the image, and X is drawn before Y for each sensor; an extra draw
    // in between would move the positions after it. Up to eight sensors are placed. On a panorama
    // their longitudes start 42 degrees apart with up to 10 added, from -170 to at most 134, so
    // neighbours stay at least 32 degrees apart.
    const rng = ctx.rng('positions', entry.id);
    return {
      items: sensors.slice(0, 8).map((sensor, i) => ({
        id: entry.id * 100 + i,
        structureImgId: entry.id,
        // Pictures: percent of the view; panoramas: longitude and latitude in degrees.
        positionX:
          entry.type === 3
            ? Number((-170 + i * 42 + rng.real(0, 10)).toFixed(2))
            : Number(rng.real(5, 85).toFixed(1)),
        positionY:
          entry.type === 3 ? Number(rng.real(-25, 10).toFixed(2)) : Number(rng.real(15, 80).toFixed(1)),
        sensorId: sensor.id,
        sensorName: encodeURIComponent(ctx.text(sensor.sensorName, `pos-${sensor.id}`)),
        sensorStatus: sensor.sensorStatus,
        waringStatus: sensor.waringStatus,
        typeIcon: sensor.typeIcon,
      })),
    };
  });
}
