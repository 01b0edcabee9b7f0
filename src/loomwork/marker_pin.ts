// The default map pin, tinted with a marker hue; its tip is the bottom centre.

export const pinWidth = 27;
export const pinHeight = 43;

export function pinFill(hue: number): string {
  return `hsl(${hue}, 100%, 45%)`;
}

export const pinPath = 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 43 13.5 43S27 23.6 27 13.5C27 6 21 0 13.5 0z';
export const pinOutline = 'rgba(0,0,0,0.35)';
export const pinDot = 'rgba(0,0,0,0.45)';

export function pinSvg(hue: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${pinWidth}" height="${pinHeight}" viewBox="0 0 ${pinWidth} ${pinHeight}">` +
    `<path d="${pinPath}" fill="${pinFill(hue)}" stroke="${pinOutline}" stroke-width="1"/>` +
    `<circle cx="13.5" cy="13.5" r="4.5" fill="${pinDot}"/></svg>`
  );
}

export function pinDataUrl(hue: number): string {
  return `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(pinSvg(hue))}`;
}
