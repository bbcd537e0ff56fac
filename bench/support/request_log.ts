// The browser's request log of a benchmark's window, read as the round trips the window waited in sequence.

/** A request's moments in the browser, in milliseconds since the epoch; the answer's start is NaN before it came. */
export interface LoggedRequest {
  startedAt: number;
  answeredAt: number;
}

/**
 * The round trips a window waited in sequence: the longest chain of backend requests sent within it, each sent
 * after the answer to the one before it in the chain had begun to arrive, counting only requests answered within
 * the window.
 */
export function sequentialRoundTrips(requests: readonly LoggedRequest[], from: number, to: number): number {
  const inWindow = requests
    .filter((request) => request.startedAt >= from && request.startedAt <= to)
    .sort((a, b) => a.startedAt - b.startedAt);
  const depth: number[] = [];
  let longest = 0;
  inWindow.forEach((request, index) => {
    let before = 0;
    for (let earlier = 0; earlier < index; earlier++) {
      if (inWindow[earlier].answeredAt <= request.startedAt) before = Math.max(before, depth[earlier]);
    }
    depth.push(before + 1);
    if (request.answeredAt <= to) longest = Math.max(longest, before + 1);
  });
  return longest;
}
