// A promotion activity of an outside platform, as the activity lists deliver it.

import { asMap, reqString } from './json';

/**
 * All fields are plain text, the times and the rebate rate included; nothing here parses them, so
 * a caller that needs a date or a number has to convert it.
 */
export interface PlatformActivity {
  activityType: string;
  banner: string;
  cover: string;
  description: string;
  endTime: string;
  explain: string;
  icon: string;
  id: string;
  name: string;
  note: string;
  poster: string;
  rebateRate: string;
  settlementTime: string;
  /** Platform code. */
  source: string;
  startTime: string;
}

/**
 * Key spelling is the wire's, 'ID' in capitals included. A new field has to be added here, in the
 * interface and in both mappings below.
 */
export type PlatformActivityJson = {
  ActivityType: string;
  Banner: string;
  Cover: string;
  Description: string;
  EndTime: string;
  Explain: string;
  Icon: string;
  ID: string;
  Name: string;
  Note: string;
  Poster: string;
  RebateRate: string;
  SettlementTime: string;
  Source: string;
  StartTime: string;
};

export const PlatformActivity = {
  // All fifteen keys are required. A value that is not text, such as a number for 'EndTime',
  // throws a ModelShapeError with that key, so no half-read activity comes back.
  fromJson(value: unknown): PlatformActivity {
    const map = asMap(value);
    return {
      activityType: reqString(map, 'ActivityType'),
      banner: reqString(map, 'Banner'),
      cover: reqString(map, 'Cover'),
      description: reqString(map, 'Description'),
      endTime: reqString(map, 'EndTime'),
      explain: reqString(map, 'Explain'),
      icon: reqString(map, 'Icon'),
      id: reqString(map, 'ID'),
      name: reqString(map, 'Name'),
      note: reqString(map, 'Note'),
      poster: reqString(map, 'Poster'),
      rebateRate: reqString(map, 'RebateRate'),
      settlementTime: reqString(map, 'SettlementTime'),
      source: reqString(map, 'Source'),
      startTime: reqString(map, 'StartTime'),
    };
  },

  // The literal's order is the order of the keys in the written JSON, which the test pins; values
  // go out as they were read.
  toJson(activity: PlatformActivity): PlatformActivityJson {
    return {
      ActivityType: activity.activityType,
      Banner: activity.banner,
      Cover: activity.cover,
      Description: activity.description,
      EndTime: activity.endTime,
      Explain: activity.explain,
      Icon: activity.icon,
      ID: activity.id,
      Name: activity.name,
      Note: activity.note,
      Poster: activity.poster,
      RebateRate: activity.rebateRate,
      SettlementTime: activity.settlementTime,
      Source: activity.source,
      StartTime: activity.startTime,
    };
  },

  /** Text form: the JSON text of the written map. */
  toText(activity: PlatformActivity): string {
    // Goes through the const by name and not through `this`, so it can be passed on as a bare
    // function.
    return JSON.stringify(PlatformActivity.toJson(activity));
  },
};
