import { Pipe, PipeTransform } from '@angular/core';

/** "BD " and the amount exactly as the server sent it (no grouping, no fixed decimals); no amount gives the empty text. */
export function bdAmount(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? `BD ${value}` : '';
  if (typeof value === 'string') return value === '' ? '' : `BD ${value}`;
  return '';
}

/** `bdAmount` in a template. */
@Pipe({ name: 'appAmount', standalone: false })
export class AmountPipe implements PipeTransform {
  transform(value: unknown): string {
    return bdAmount(value);
  }
}
