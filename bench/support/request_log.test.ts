import { describe, expect, it } from 'vitest';
import { sequentialRoundTrips } from './request_log.ts';

// Requests as [sent, answer began] in milliseconds; the window is 0..100.
const log = (...requests: [number, number][]) =>
  requests.map(([startedAt, answeredAt]) => ({ startedAt, answeredAt }));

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
