/** A small fixed generator, so every fresh data folder holds the same demo data. */
export function seededRandom(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
  return { next, pick: <T>(list: readonly T[]) => list[Math.floor(next() * list.length)], int: (n: number) => Math.floor(next() * n) };
}

export type SeededRandom = ReturnType<typeof seededRandom>;
