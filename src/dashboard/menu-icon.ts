import { Directive, ElementRef, effect, inject, input } from '@angular/core';

/** Each picture parsed once, by its data address; null when it is not an SVG picture. */
const pictures = new Map<string, SVGSVGElement | null>();

/**
 * An Ionicons picture (`ionicons/icons`, a `data:image/svg+xml;utf8,` address) as an SVG element
 * drawn in the current colour, as `ion-icon` draws it: the classes that its shadow style would
 * fill in become the matching attributes.
 */
export function iconPicture(icon: string): SVGSVGElement | null {
  let picture = pictures.get(icon);
  if (picture !== undefined) return picture;
  const comma = icon.indexOf(',');
  const markup = icon.startsWith('data:image/svg+xml') && comma > 0 ? icon.slice(comma + 1) : '';
  const root = markup ? new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement : null;
  picture = root instanceof SVGSVGElement ? root : null;
  if (picture) {
    picture.setAttribute('fill', 'currentColor');
    picture.setAttribute('stroke', 'currentColor');
    picture.setAttribute('width', '100%');
    picture.setAttribute('height', '100%');
    picture.setAttribute('aria-hidden', 'true');
    picture.setAttribute('focusable', 'false');
    for (const part of picture.querySelectorAll('.ionicon-fill-none')) part.setAttribute('fill', 'none');
    for (const part of picture.querySelectorAll('.ionicon-stroke-width')) part.setAttribute('stroke-width', '32');
  }
  pictures.set(icon, picture);
  return picture;
}

/**
 * Draws an Ionicons picture inside its element as plain inline SVG. The side menu shows a dozen of
 * them at once: as `ion-icon`s each would be a component of its own, with a shadow tree and a
 * sanitising parse, all made in the tap that first opens the menu.
 */
@Directive({
  selector: '[appMenuIcon]',
  standalone: true,
  host: { 'aria-hidden': 'true' },
})
export class MenuIcon {
  /** The picture's data address, as `ionicons/icons` exports it. */
  readonly appMenuIcon = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    effect(() => {
      const picture = iconPicture(this.appMenuIcon());
      element.replaceChildren(...(picture ? [picture.cloneNode(true)] : []));
    });
  }
}
