import { describe, expect, it } from 'vitest';
import { requestWaves, sequentialRoundTrips, waitingMs } from './request_log.ts';

// Requests as [sent, answered] in milliseconds; the window is 0..100.
const log = (...requests: [number, number][]) =>
  requests.map(([startedAt, answeredAt]) => ({ url: '', startedAt, answeredAt }));

describe('sequentialRoundTrips', () => {
  it.each([
    ['nothing sent', log(), 0],
    ['three requests sent together', log([1, 40], [2, 41], [3, 45]), 1],
    ['each sent once the one before began to answer', log([1, 20], [20, 40], [41, 60]), 3],
    ['a request sent before the other one answered runs beside it', log([1, 40], [30, 70]), 1],
    ['a chain of two beside an unrelated third', log([1, 20], [25, 50], [5, 60]), 2],
    ['a request unanswered at the end of the window does not count', log([1, 20], [30, 150]), 1],
    ['a request answered too late to have been waited for', log([1, 20], [30, Number.NaN]), 1],
    ['requests before the window are not in it', log([-50, -10], [1, 20]), 1],
  ])('%s', (_case, requests, trips) => {
    expect(sequentialRoundTrips(requests, 0, 100)).toBe(trips);
  });
});

describe('requestWaves and waitingMs', () => {
  it.each([
    ['nothing sent', log(), 0, 0],
    ['one request', log([10, 50]), 1, 40],
    ['two sent together: one wave, their time once', log([10, 50], [12, 60]), 1, 50],
    ['one sent after the first answer: two waves', log([10, 50], [55, 90]), 2, 75],
    // The wave ends at its first answer: a request sent after it may have waited for it.
    ['one sent after the wave’s first answer, before its last', log([10, 30], [12, 80], [40, 70]), 2, 70],
    ['unsorted, as the log may hold them', log([55, 90], [10, 50]), 2, 75],
    ['waiting counted within the window only', log([-20, 10], [90, 130]), 2, 20],
  ])('%s', (_case, requests, waves, waiting) => {
    expect(requestWaves(requests)).toBe(waves);
    expect(waitingMs(requests, 0, 100)).toBe(waiting);
  });
});
