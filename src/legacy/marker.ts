/** Sample map points for trials; no page loads them. */
export interface SampleMarker {
  /** Longitude and latitude as texts. */
  lnglat: [string, string];
  name: [string];
}

export const markers: readonly SampleMarker[] = [
  { lnglat: ['113.864691', '22.942327'], name: ['第一个'] },
  { lnglat: ['113.370643', '22.938827'], name: ['第二个'] },
  { lnglat: ['114.370643', '22.938827'], name: ['第三个'] },
];
