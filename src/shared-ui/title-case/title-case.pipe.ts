import { Pipe, PipeTransform } from '@angular/core';

/** Each word with its first letter upper case and the rest lower case ("under review" → "Under Review"). */
export function titleCase(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.toLowerCase().replace(/(^|\s)(\S)/g, (_, space: string, letter: string) => space + letter.toUpperCase());
}

/** `titleCase` in a template; anything that is not a text or a number gives the empty text. */
@Pipe({ name: 'appTitleCase', standalone: false })
export class TitleCasePipe implements PipeTransform {
  transform(value: unknown): string {
    return titleCase(value);
  }
}
