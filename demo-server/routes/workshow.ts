import { randomBytes } from 'node:crypto';
import { extname } from 'node:path';

import {
  contentTypeOf,
  type DemoRequest,
  type DemoResponse,
  type HandlerContext,
  type Router,
} from '../router';
import { chinaDateTime } from '../china_time';
import type { DemoState, UserRecord } from '../state';
import { COVER_PREFIX } from './catalogue';
import { EXPERIMENTS } from './experiment_units';
import { currentUser, INVALID_TOKEN, userPayload } from './session';

export const PATHS = {
  upload: 'api/upload/media_to_workshowsource',
  list: 'api/minigame/workshow',
  create: 'api/minigame/create_workshow',
  remove: 'api/minigame/delworkshow',
  summary: 'api/minigame/unitSummary',
};

/** Where the stored photos and videos are served. */
export const WORK_MEDIA_PREFIX = 'media/workshow/';
/** Diamonds for a learner's first work on a unit; later ones earn none. */
export const WORK_DIAMONDS = 10;

const MEDIA_TYPES = ['IMAGE', 'VIDEO'] as const;
type MediaType = (typeof MEDIA_TYPES)[number];
type Work = DemoState['workShows'][number];

/** Stored files by their served name; kept for the server's life, not reset with the fixtures. */
const stored = new Map<string, { data: Buffer; contentType: string }>();

/** A served name of its own, keeping only a plain extension of the sent name. */
function servedName(filename: string): string {
  const extension = extname(filename)
    .toLowerCase()
    .replace(/[^.a-z0-9]/g, '');
  return `${randomBytes(8).toString('hex')}${extension}`;
}

/** The extension decides how the file is served; without a known one, the media type does. */
function servedType(name: string, type: MediaType): string {
  const byName = contentTypeOf(name);
  if (byName !== 'application/octet-stream') return byName;
  return type === 'VIDEO' ? 'video/mp4' : 'image/jpeg';
}

const integer = (value: string | undefined): number | undefined => {
  const number = Number(value);
  return value !== undefined && value !== '' && Number.isInteger(number) ? number : undefined;
};

/** One work as the list answers it, with all its members. */
function workJson(work: Work, user: UserRecord, ctx: HandlerContext): Record<string, unknown> {
  const source = ctx.state.workShowSources.find((entry) => entry.sourceId === work.sourceId);
  const isVideo = source?.type === 'VIDEO';
  return {
    creationTime: chinaDateTime(work.time),
    unitName: EXPERIMENTS[work.unitid]?.title ?? '',
    teacherName: '苔羽老师',
    workShowId: work.workShowId,
    remark: '',
    check: 'UNCHECKED',
    avatar: userPayload(user, ctx).avatar,
    userid: user.userid,
    content: { text: work.text, source: source?.url ?? '', type: source?.type ?? 'IMAGE' },
    feedbackExist: false,
    // A photo is its own cover; a video's cover is drawn from its id.
    cover: isVideo ? `${ctx.origin}/${COVER_PREFIX}work-${work.workShowId}.png` : (source?.url ?? ''),
    feedback: [],
    childName: user.childName,
    nickname: user.childName,
    text: work.text,
    termName: work.termid === -1 ? '' : `第${work.termid}期`,
    selected: false,
    status: 'SHOW',
  };
}

/** The signed-in user and the experiment unit named by "unitid", or the answer that refuses. */
function lessonOf(
  req: DemoRequest,
  ctx: HandlerContext,
): { refusal: DemoResponse } | { user: UserRecord; unitid: number } {
  const user = currentUser(req, ctx.state);
  if (!user) return { refusal: ctx.json(INVALID_TOKEN) };
  const unitid = integer(req.query.unitid);
  if (unitid === undefined || !EXPERIMENTS[unitid]) return { refusal: ctx.fail(1, '实验课不存在') };
  return { user, unitid };
}

export function register(router: Router): void {
  // Outside the API's conventions: no session, a bare {"success", "sourceId"} answer.
  router.post(PATHS.upload, (req, ctx) => {
    const file = req.files.find((part) => part.field === 'file');
    const fields = (req.body ?? {}) as Record<string, string>;
    const type = MEDIA_TYPES.find((known) => known === fields.type);
    if (!file || file.data.length === 0 || !type) return ctx.json({ success: false });
    const name = servedName(file.filename);
    stored.set(name, { data: file.data, contentType: servedType(name, type) });
    const sourceId = 5001 + ctx.state.workShowSources.length;
    ctx.state.workShowSources.push({
      sourceId,
      type,
      filename: file.filename,
      contentType: file.contentType,
      size: file.data.length,
      url: `${ctx.origin}/${WORK_MEDIA_PREFIX}${name}`,
      time: req.time,
    });
    return ctx.json({ success: true, sourceId });
  });

  router.get(`${WORK_MEDIA_PREFIX}:name`, (req, ctx) => {
    const found = stored.get(req.params.name);
    if (!found) return ctx.text(`no such work media: ${req.params.name}`, 404);
    return ctx.file(found.data, found.contentType);
  });

  // The learner's works on the unit, the newest first.
  router.get(PATHS.list, (req, ctx) => {
    const lesson = lessonOf(req, ctx);
    if ('refusal' in lesson) return lesson.refusal;
    const { user, unitid } = lesson;
    const works = ctx.state.workShows
      .filter((work) => !work.deleted && work.userid === user.userid && work.unitid === unitid)
      .reverse();
    return ctx.ok({ content: works.map((work) => workJson(work, user, ctx)) });
  });

  router.post(PATHS.create, (req, ctx) => {
    const lesson = lessonOf(req, ctx);
    if ('refusal' in lesson) return lesson.refusal;
    const { user, unitid } = lesson;
    const sourceId = integer(req.query.sourceId);
    const source = ctx.state.workShowSources.find((entry) => entry.sourceId === sourceId);
    if (sourceId === undefined || !source) return ctx.fail(1, '作品素材不存在');
    if (ctx.state.workShows.some((work) => work.sourceId === sourceId)) return ctx.fail(1, '作品素材已使用');
    const text = req.query.text ?? '';
    if (text === '') return ctx.fail(1, '请输入文字');
    const first = !ctx.state.workShows.some((work) => work.userid === user.userid && work.unitid === unitid);
    const diamondAmount = first ? WORK_DIAMONDS : 0;
    ctx.state.workShows.push({
      workShowId: 9001 + ctx.state.workShows.length,
      userid: user.userid,
      unitid,
      termid: integer(req.query.termid) ?? -1,
      text,
      sourceId,
      diamondAmount,
      deleted: false,
      time: req.time,
    });
    user.diamondCount += diamondAmount;
    return ctx.ok({ diamondAmount });
  });

  // Only the learner's own work, once.
  router.get(PATHS.remove, (req, ctx) => {
    const user = currentUser(req, ctx.state);
    if (!user) return ctx.json(INVALID_TOKEN);
    const id = integer(req.query.workShowId);
    const work = ctx.state.workShows.find((entry) => entry.workShowId === id && !entry.deleted);
    if (!work || work.userid !== user.userid) return ctx.fail(1, '作品不存在');
    work.deleted = true;
    return ctx.ok();
  });

  router.post(PATHS.summary, (req, ctx) => {
    const lesson = lessonOf(req, ctx);
    if ('refusal' in lesson) return lesson.refusal;
    if (integer(req.query.unitrecordid) === undefined) return ctx.fail(1, '学习记录不存在');
    ctx.state.unitSummaries.push({ userid: lesson.user.userid, query: req.query, time: req.time });
    return ctx.ok();
  });
}
