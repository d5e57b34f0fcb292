// The stand-in H5 pages' common frame: a phone-width Chinese document with its title and
// inline style; each page brings only its style and body.
import { escapeXml } from './pictures';

/** One whole page; the title is escaped here, the style and body are given as markup. */
export function standInPage(title: string, style: string, body: string): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" />',
    '<meta name="viewport" content="width=device-width, initial-scale=1" />',
    `<title>${escapeXml(title)}</title>`,
    style === '' ? '' : `<style>${style}</style>`,
    `</head><body>${body}</body></html>`,
  ].join('');
}
