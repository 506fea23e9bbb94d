/*
 * Checks the pure logic behind the wheel picker on one small nested list. `linkWheels` builds a
 * state from preset positions, `turnWheel` derives the next state from it, and `choiceOf` reads
 * names and positions out for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { WheelEntry } from '../types.ts';
import { choiceOf, linkWheels, turnWheel } from './wheels.ts';

/**
 * The branches differ in depth: the first entry fills three wheels, the second two, the third only
 * one. The missing levels show up as empty names.
 */
const data: WheelEntry[] = [
  {
    name: '甲桥',
    sub: [
      { name: '上部', sub: [{ name: '梁' }, { name: '板' }] },
      { name: '下部', sub: [{ name: '墩' }] },
    ],
  },
  { name: '乙桥', sub: [{ name: '桥面' }] },
  { name: '丙桥' },
];

describe('linked wheels', () => {
  it.each([
    { positions: [], want: ['甲桥', '上部', '梁'], at: [0, 0, 0] },
    { positions: [0, 1, 0], want: ['甲桥', '下部', '墩'], at: [0, 1, 0] },
    { positions: [0, 0, 1], want: ['甲桥', '上部', '板'], at: [0, 0, 1] },
    { positions: [0, 1, 1], want: ['甲桥', '下部', '墩'], at: [0, 1, 0] },
    { positions: [9, 5, 5], want: ['甲桥', '上部', '梁'], at: [0, 0, 0] },
    { positions: [-1, 0.5], want: ['甲桥', '上部', '梁'], at: [0, 0, 0] },
    { positions: [1, 0, 0], want: ['乙桥', '桥面', ''], at: [1, 0, 0] },
    { positions: [2], want: ['丙桥', '', ''], at: [2, 0, 0] },
  ])('preset $positions gives $want', ({ positions, want, at }) => {
    const choice = choiceOf(linkWheels(data, 3, positions));
    expect(choice.names).toEqual(want);
    expect(choice.positions).toEqual(at);
  });

  it('turning a wheel rebuilds the wheels after it and keeps positions that still exist', () => {
    let state = linkWheels(data, 3, [0, 0, 1]);
    state = turnWheel(data, 3, state, 0, 1);
    expect(state.columns[1]?.map((entry) => entry.name)).toEqual(['桥面']);
    expect(choiceOf(state).names).toEqual(['乙桥', '桥面', '']);
    state = turnWheel(data, 3, state, 0, 0);
    // The third wheel was empty in between and its position fell to 0, so the earlier 1 is not
    // restored.
    expect(choiceOf(state).names).toEqual(['甲桥', '上部', '梁']);
    // Turning past the end stops at the last row, here 1, whereas a preset out of range falls back
    // to 0.
    state = turnWheel(data, 3, state, 2, 7);
    expect(choiceOf(state).names).toEqual(['甲桥', '上部', '板']);
  });

  it('builds only as many wheels as levels asks for', () => {
    expect(linkWheels(data, 1, [1]).columns).toHaveLength(1);
    expect(choiceOf(linkWheels([], 2)).names).toEqual(['', '']);
  });
});
