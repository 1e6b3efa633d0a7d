// The icons the first screen registers, as the icon set holds them (same names, same data), so that
// the feed need not load the whole set, which every other page's icons share. The first screen's
// other icons are drawn in place, without the icon component.

export const arrowDown =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'><path d='m112 268 144 144 144-144M256 392V100' stroke-linecap='round' stroke-linejoin='round' stroke-width='48px' class='ionicon-fill-none'/></svg>";
