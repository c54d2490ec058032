function channels(hex: string): [number, number, number] {
  const v = parseInt(hex.slice(1, 7), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

/**
 * A translucent stop composited over the page colour. Interpolating opaque
 * colours keeps the fade between a faint tint and the page smooth; translucent
 * stops interpolated as they are would draw a lighter ring between them.
 */
export function compositeOver(color: string, opacity: number, background: string): string {
  const fg = channels(color);
  const bg = channels(background);
  const mix = (f: number, b: number): number => Math.round(f * opacity + b * (1 - opacity));
  const mixed = [mix(fg[0], bg[0]), mix(fg[1], bg[1]), mix(fg[2], bg[2])];
  return `#${mixed
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}
