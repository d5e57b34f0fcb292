// The app links ("/about"), the customer-service contacts ("/kf") and the documents the
// links point to, served as simple pages of the maker's H5 site.
import { Hono } from 'hono';
import { defineArea } from '../area';
import type { SandboxContext, SandboxEnv } from '../context';
import { json } from '../envelope';
import { standInPage } from '../h5Page';
import { escapeXml } from '../pictures';
import { isRecord, readFixture } from '../read';
import { PHONE } from './accounts';

/**
 * This list drives three things at once: the type of the seed's links, the check at load and the
 * keys "/about" answers with. A key added here must also be in fixtures/about.json, or loading
 * this module throws.
 */
const LINK_KEYS = [
  'Website',
  'H5',
  'Agreement',
  'Privacy',
  'Permission',
  'Collect',
  'Help',
  'Feedback',
  'Contact',
  'Support',
  'SDK',
  'Cancel',
  'Rule',
] as const;
const CONTACT_KEYS = ['Phone', 'QQ', 'Email', 'WeChat', 'Link', 'QrCode'] as const;
/** Contact values that are addresses on the H5 site. */
const CONTACT_ADDRESSES = new Set(['Link', 'QrCode']);

interface AboutSeed {
  /** Paths on the H5 host, by link key. */
  links: Record<(typeof LINK_KEYS)[number], string>;
  BeiAn: string;
  contacts: Record<(typeof CONTACT_KEYS)[number], string>;
}

interface DocumentSeed {
  title: string;
  updated: string;
  intro: string;
  sections: { heading: string; paragraphs: string[] }[];
}

/**
 * Checks that each listed key holds a string, which is what makes the cast at the end hold. An
 * empty string passes, and keys outside the list are neither checked nor removed, since the same
 * object is returned.
 */
function texts<K extends string>(
  doc: unknown,
  keys: readonly K[],
  what: string,
): Record<K, string> {
  if (!isRecord(doc)) throw new Error(`fixtures/about.json: "${what}" must be an object`);
  for (const key of keys) {
    if (typeof doc[key] !== 'string')
      throw new Error(`fixtures/about.json: "${what}.${key}" must be a text`);
  }
  return doc as Record<K, string>;
}

function readAbout(doc: unknown): AboutSeed {
  if (!isRecord(doc) || typeof doc.BeiAn !== 'string')
    throw new Error('fixtures/about.json: expected "links", "BeiAn" and "contacts"');
  return {
    links: texts(doc.links, LINK_KEYS, 'links'),
    BeiAn: doc.BeiAn,
    contacts: texts(doc.contacts, CONTACT_KEYS, 'contacts'),
  };
}

/**
 * Keys the documents by their name in the fixture. The document route matches lowercase letters
 * only, so a name with a digit, a capital or a hyphen would load here but could not be reached.
 */
function readDocuments(doc: unknown): Map<string, DocumentSeed> {
  if (!isRecord(doc)) throw new Error('fixtures/documents.json: expected an object');
  const out = new Map<string, DocumentSeed>();
  for (const [name, value] of Object.entries(doc)) {
    // Built on demand, so that each failed check below throws an error naming the document at
    // fault.
    const bad = () => new Error(`fixtures/documents.json: "${name}" is not a document`);
    if (!isRecord(value) || !Array.isArray(value.sections)) throw bad();
    const { title, updated, intro, sections } = value;
    if (typeof title !== 'string' || typeof updated !== 'string' || typeof intro !== 'string')
      throw bad();
    // Every section is checked down to its paragraphs because documentPage calls escapeXml and map
    // on them without looking again. An empty list of sections or paragraphs is accepted.
    for (const s of sections) {
      if (
        !isRecord(s) ||
        typeof s.heading !== 'string' ||
        !Array.isArray(s.paragraphs) ||
        !s.paragraphs.every((p) => typeof p === 'string')
      )
        throw bad();
    }
    out.set(name, value as unknown as DocumentSeed);
  }
  return out;
}

/**
 * Read once, when the module is loaded: a malformed fixture stops the import with an error instead
 * of failing a later request.
 */
export const seed = {
  about: readAbout(readFixture('about.json')),
  documents: readDocuments(readFixture('documents.json')),
};
const { about: aboutSeed, documents } = seed;

/** The "/about" record: every link an address on the H5 host, and the filing number. */
export function appLinksOf(h5Origin: string): Record<string, string> {
  const links: Record<string, string> = {};
  for (const key of LINK_KEYS) links[key] = new URL(aboutSeed.links[key], h5Origin).href;
  return { ...links, BeiAn: aboutSeed.BeiAn };
}

export function contactsOf(h5Origin: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const key of CONTACT_KEYS) {
    const value = aboutSeed.contacts[key];
    // Phone, QQ, Email and WeChat must go out untouched; resolved as addresses, a phone number
    // would turn into a path on the H5 host.
    out[key] = CONTACT_ADDRESSES.has(key) ? new URL(value, h5Origin).href : value;
  }
  return out;
}

/**
 * Headings, paragraphs, date and intro are escaped one by one as the markup is put together, so
 * the fixture holds plain text and any tag in it is displayed, not applied.
 */
function documentPage(doc: DocumentSeed): string {
  const e = escapeXml;
  const sections = doc.sections
    .map(
      (s) =>
        `<section><h2>${e(s.heading)}</h2>${s.paragraphs.map((p) => `<p>${e(p)}</p>`).join('')}</section>`,
    )
    .join('');
  return standInPage(
    doc.title,
    'body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;' +
      'color:#222;background:#fff;line-height:1.7}main{padding:20px 18px 40px}' +
      'h1{font-size:20px;margin:0 0 4px}.updated{color:#999;font-size:12px;margin:0 0 16px}' +
      '.intro{color:#444;font-size:14px}h2{font-size:16px;margin:22px 0 6px}' +
      'p{font-size:14px;margin:0 0 8px;color:#333}',
    `<main><h1>${e(doc.title)}</h1>` +
      `<p class="updated">更新日期：${e(doc.updated)}</p>` +
      `<p class="intro">${e(doc.intro)}</p>${sections}</main>`,
  );
}

function apiRoutes({ origins }: SandboxContext) {
  const routes = new Hono<SandboxEnv>();
  routes.get('/about', (c) => json(c, appLinksOf(origins.h5)));
  routes.get('/kf', (c) => json(c, contactsOf(origins.h5)));
  return routes;
}

function documentRoutes() {
  const routes = new Hono();
  routes.get('/h5/doc/:file', (c) => {
    // Takes "privacy.html" to "privacy". Any other shape leaves the name undefined and ends in the
    // same 404 as an unknown document. The name is only looked up in the map, so no file path is
    // built from the request.
    const name = /^([a-z]+)\.html$/.exec(c.req.param('file'))?.[1];
    const doc = name === undefined ? undefined : documents.get(name);
    if (!doc) return c.html(standInPage('页面不存在', '', '<p>页面不存在</p>'), 404);
    c.header('Cache-Control', 'no-cache');
    return c.html(documentPage(doc));
  });
  return routes;
}

/** The maker's feedback form: the phone it was opened for, masked, and a text of at most 500. */
export const FEEDBACK_PATH = '/h5/packageB/pages/feedback/feedback';
/**
 * Used by both the textarea and the POST handler, which checks again because a request need not
 * come from the form.
 */
const FEEDBACK_MAX = 500;

/**
 * Draws the form, or the thank-you line once sent. A phone that fails PHONE is dropped from both
 * the visible line and the hidden field, so the page still opens without one.
 */
function feedbackPage(phone: string, sent: boolean): string {
  // 13800138000 shows as 138****8000: the first three digits, four stars and the last four.
  const shown = PHONE.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '';
  const body = sent
    ? '<p class="done" role="status">提交成功，感谢您的反馈</p>'
    : `<form method="post" action="${FEEDBACK_PATH}">` +
      `<input type="hidden" name="phone" value="${escapeXml(PHONE.test(phone) ? phone : '')}" />` +
      `<label for="content">问题或建议</label>` +
      `<textarea id="content" name="content" maxlength="${FEEDBACK_MAX}" required placeholder="请描述您遇到的问题或建议"></textarea>` +
      '<button type="submit">提交</button></form>';
  return standInPage(
    '意见反馈',
    'body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;' +
      'color:#222;background:#f6f6f6}main{padding:20px 16px}h1{font-size:20px;margin:0 0 6px}' +
      '.phone{color:#888;font-size:13px;margin:0 0 16px}label{display:block;font-size:14px;margin-bottom:8px}' +
      'textarea{box-sizing:border-box;width:100%;height:160px;padding:10px;border:1px solid #ddd;' +
      'border-radius:10px;font:inherit}button{width:100%;height:44px;margin-top:16px;border:0;' +
      'border-radius:22px;background:#ff5000;color:#fff;font-size:16px}.done{color:#07c160}',
    `<main><h1>意见反馈</h1>${shown === '' ? '' : `<p class="phone">反馈账号：${shown}</p>`}${body}</main>`,
  );
}

function feedbackRoutes() {
  const routes = new Hono();
  routes.get(FEEDBACK_PATH, (c) => c.html(feedbackPage(c.req.query('phone') ?? '', false)));
  // The form posts here; the stand-in keeps nothing of it.
  routes.post(FEEDBACK_PATH, async (c) => {
    // Parsing this way does not throw on an odd body; a field that is absent comes back as null
    // and is treated as empty text.
    const form = new URLSearchParams(await c.req.text());
    const content = (form.get('content') ?? '').trim();
    // Measured after trimming, so 500 characters pass, 501 do not, and blanks alone count as
    // empty. A refusal draws a fresh form that keeps the phone but not the text typed.
    if (content === '' || content.length > FEEDBACK_MAX)
      return c.html(feedbackPage(form.get('phone') ?? '', false), 400);
    return c.html(feedbackPage(form.get('phone') ?? '', true));
  });
  return routes;
}

/** Fixed content: nothing to reset. */
export const about = defineArea<null>({
  name: 'about',
  // The area has no state: what it serves was read at load and no route changes it.
  create: () => null,
  reset: () => undefined,
  routes: (ctx) => {
    const h5 = documentRoutes();
    // Mounted at the root because FEEDBACK_PATH is already the full path; a prefix here would
    // break the form's action, which uses the same constant.
    h5.route('/', feedbackRoutes());
    return { api: apiRoutes(ctx), h5 };
  },
});
