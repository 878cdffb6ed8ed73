/*
 * Checks that the bounded queue keeps its newest items and that acknowledging a batch takes out
 * only what is left of it, whatever was pushed, dropped or cleared since.
 */
import { describe, expect, it } from 'vitest';
import { PositionBuffer } from './position_buffer';

describe('PositionBuffer', () => {
  it('keeps the newest 240 of 241', () => {
    const b = new PositionBuffer<number>();
    for (let i = 1; i <= 241; i++) b.push(i);
    const { items } = b.batch();
    expect(items).toHaveLength(240);
    expect(items[0]).toBe(2);
    expect(items.at(-1)).toBe(241);
  });

  it('an acknowledged batch removes only its own points, not those that came during the upload', () => {
    const b = new PositionBuffer<number>();
    [1, 2, 3].forEach((n) => b.push(n));
    const batch = b.batch();
    b.push(4);
    b.acknowledge(batch);
    expect(b.batch().items).toEqual([4]);
  });

  // After the two drops the head is 2 and the batch end is 3, so the acknowledgement removes 3 - 2
  // = 1 item, the point 3.
  it('points pushed off the front during an upload do not make the acknowledgement eat newer ones', () => {
    const b = new PositionBuffer<number>(3);
    [1, 2, 3].forEach((n) => b.push(n));
    const batch = b.batch(); // 1, 2, 3
    b.push(4); // drops 1
    b.push(5); // drops 2
    b.acknowledge(batch);
    expect(b.batch().items).toEqual([4, 5]);
  });

  // The clear moves the head to 1, equal to the batch end, so nothing is left to remove.
  it('an acknowledgement after a clear removes nothing new', () => {
    const b = new PositionBuffer<number>();
    b.push(1);
    const batch = b.batch();
    b.clear();
    b.push(2);
    b.acknowledge(batch);
    expect(b.batch().items).toEqual([2]);
  });
});
