// Every school endpoint, registered in one place. Each entity or area has its own file here
// exporting `register(registry: Registry)`; add the file's register call below. A handler serves
// the endpoint's one declaration (src/helpers/<area>/endpoints.ts):
//
//   // endpoints/tags.ts
//   export function register(r: Registry) {
//     serve(r, TAG_TREE, (query, ctx) => { const me = requireUser(ctx); ...; return ok(tree); });
//   }
import { createRegistry, type Registry } from '../registry.ts';
import * as notice from './notice.ts';
import * as logon from './logon.ts';
import * as account from './account.ts';
import * as tags from './tags.ts';
import * as allusers from './allusers.ts';
import * as upload from './upload.ts';
import * as standinChat from './standin-chat.ts';
import * as news from './news.ts';
import * as profile from './profile.ts';
import * as groups from './groups.ts';
import * as noticePublish from './notice-publish.ts';
import * as registration from './registration.ts';
import * as standinInbox from './standin-inbox.ts';
import * as absent from './absent.ts';
import * as moodle from './moodle.ts';
import * as groupMessage from './groupmessage.ts';
import * as portfolio from './portfolio.ts';
import * as album from './album.ts';
import * as remark from './remark.ts';
import * as homework from './homework.ts';
import * as duty from './duty.ts';
import * as attendance from './attendance.ts';
import * as activity from './activity.ts';
import * as ownRecords from './ownrecords.ts';
import * as portfolioReports from './portfolio-reports.ts';
import * as discipline from './discipline.ts';
import * as sport from './sport.ts';
import * as survey from './survey.ts';
import * as camera from './camera.ts';
import * as attendanceMessages from './attendance-messages.ts';
import * as blog from './blog.ts';
import * as todo from './todo.ts';
import * as suggest from './suggest.ts';

const modules: Array<{ register(r: Registry): void }> = [
  notice,
  logon,
  account,
  tags,
  allusers,
  upload,
  standinChat,
  news,
  profile,
  groups,
  noticePublish,
  registration,
  standinInbox,
  absent,
  moodle,
  groupMessage,
  portfolio,
  album,
  remark,
  homework,
  duty,
  attendance,
  activity,
  ownRecords,
  portfolioReports,
  discipline,
  sport,
  survey,
  camera,
  attendanceMessages,
  blog,
  todo,
  suggest,
  // e.g. user, logon, publish/news, ... (later tasks)
];

/** Registers every endpoint of the stand-in school server (a test school of every area). */
export function register(r: Registry): void {
  for (const m of modules) m.register(r);
}

/** A registry holding every endpoint of the stand-in school server. */
export function createDefaultRegistry(): Registry {
  const registry = createRegistry();
  register(registry);
  return registry;
}
