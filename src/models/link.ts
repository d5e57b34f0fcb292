// Converted links: the request to the link endpoints and what they answer.

import { asMap, reqInt, reqString } from './json';

/** Which form of a converted link to launch. */
export const LinkLauncher = {
  /** "DeepLink" in the platform's own app. */
  deepLink: 0,
  /** "H5" in the in-app web page. */
  inAppWeb: 1,
  /** "H5" in an outside app. */
  h5External: 2,
  /** "MiniScheme" in an outside app. */
  miniScheme: 3,
  /** "H5" as a QR code to scan with another app. */
  qrCode: 255,
} as const;

/** What to do before launching a link result. */
export const LinkAction = {
  /** Launch at once. */
  open: 0,
  /** Codes 1 to 3 ask the user to authorise the platform first; they behave alike. */
  authorize1: 1,
  authorize2: 2,
  authorize3: 3,
} as const;

export function isAuthorizeAction(action: number): boolean {
  return action >= LinkAction.authorize1 && action <= LinkAction.authorize3;
}

export interface LinkRequest {
  /** Platform code, or a layout entry's source code. */
  source: string;
  mode: number;
  /** Empty, or a launcher code as text ("2", "3") asking for a particular form. */
  launcher: string;
  /** The item's sign, or the activity's or entry's id. */
  content: string;
  extension: string;
  custom: string;
}

export type LinkRequestJson = {
  Source: string;
  Mode: number;
  Launcher: string;
  Content: string;
  Extension: string;
  Custom: string;
};

export const LinkRequest = {
  create(init: Partial<LinkRequest> = {}): LinkRequest {
    return { source: '', mode: 0, launcher: '', content: '', extension: '', custom: '', ...init };
  },

  toJson(request: LinkRequest): LinkRequestJson {
    return {
      Source: request.source,
      Mode: request.mode,
      Launcher: request.launcher,
      Content: request.content,
      Extension: request.extension,
      Custom: request.custom,
    };
  },
};

export interface LinkResult {
  source: string;
  /** The converted link. */
  link: string;
  /** Opens the platform's own app. */
  deepLink: string;
  /** Web link of the item on the platform. */
  h5: string;
  /** The platform's share command text. */
  command: string;
  /** Address of the platform's code image. */
  qrCode: string;
  /** Recommended LinkLauncher code; 0 = none. */
  launcher: number;
  /** LinkAction code; 0 = open directly. */
  action: number;
  /** Scheme link of the platform's mini-program. */
  miniScheme: string;
}

export const LinkResult = {
  /** Every key is required, including "Page" and "Extension", which are not kept. */
  fromJson(value: unknown): LinkResult {
    const map = asMap(value);
    const result: LinkResult = {
      source: reqString(map, 'Source'),
      link: reqString(map, 'Link'),
      deepLink: reqString(map, 'DeepLink'),
      h5: reqString(map, 'H5'),
      command: reqString(map, 'Command'),
      qrCode: reqString(map, 'QrCode'),
      launcher: reqInt(map, 'Launcher'),
      action: reqInt(map, 'Action'),
      miniScheme: reqString(map, 'MiniScheme'),
    };
    reqString(map, 'Page');
    reqString(map, 'Extension');
    return result;
  },
};

/** A link result for one plain address: it serves as link, deep link and H5 page. */
export function linkResultFromAddress(url: string): LinkResult {
  return {
    source: '',
    link: url,
    deepLink: url,
    h5: url,
    command: '',
    qrCode: '',
    launcher: 0,
    action: 0,
    miniScheme: '',
  };
}

export interface ShareLinkResult {
  source: string;
  action: number;
  h5: string;
  short: string;
  page: string;
  text: string;
  poster: string;
  site: string;
}

export type ShareLinkResultJson = {
  Source: string;
  Action: number;
  H5: string;
  Short: string;
  Page: string;
  Text: string;
  Poster: string;
  Site: string;
};

export const ShareLinkResult = {
  /** Every key is required, including "Link", "QrCode" and "MiniCode", which are not kept. */
  fromJson(value: unknown): ShareLinkResult {
    const map = asMap(value);
    const result: ShareLinkResult = {
      source: reqString(map, 'Source'),
      action: reqInt(map, 'Action'),
      h5: reqString(map, 'H5'),
      short: reqString(map, 'Short'),
      page: reqString(map, 'Page'),
      text: reqString(map, 'Text'),
      poster: reqString(map, 'Poster'),
      site: reqString(map, 'Site'),
    };
    reqString(map, 'Link');
    reqString(map, 'QrCode');
    reqString(map, 'MiniCode');
    return result;
  },

  toJson(result: ShareLinkResult): ShareLinkResultJson {
    return {
      Source: result.source,
      Action: result.action,
      H5: result.h5,
      Short: result.short,
      Page: result.page,
      Text: result.text,
      Poster: result.poster,
      Site: result.site,
    };
  },
};
