/**
 * The seventeen members of a resource item, as the server sends them in resource lists and in the
 * audio catalogue alike. Each model keeps its own item class and its own "params" record; only
 * the shared members, and reading and writing them in the server's order, live here.
 */
import { readBool, readInt, readRecord, readText, type JsonMap } from './json_read';

/**
 * The shared members, which each model's own item class extends with its "params" record `P`;
 * what a member means to a model is told there.
 */
export class ResourceItem<P> {
  orderno?: number;
  creationTime?: string;
  resource?: string;
  mediaType?: string;
  params?: P;
  title?: string;
  content?: string;
  view?: number;
  deleted?: boolean;
  likeSum?: number;
  enable?: boolean;
  lastModifyTime?: string;
  coverpic?: string;
  id?: number;
  category?: string;
  subcategory?: number;
  vipFlag?: boolean;

  constructor(fields: ResourceItemFields<P> = {}) {
    Object.assign(this, fields);
  }
}

export type ResourceItemFields<P> = Partial<ResourceItem<P>>;

/** Reads every member in order, so the first one of a wrong type is the one reported. */
export function readResourceItem<P>(json: JsonMap, readParams: (json: JsonMap) => P): ResourceItemFields<P> {
  return {
    orderno: readInt(json, 'orderno'),
    creationTime: readText(json, 'creationTime'),
    resource: readText(json, 'resource'),
    mediaType: readText(json, 'mediaType'),
    params: readRecord(json, 'params', readParams),
    title: readText(json, 'title'),
    content: readText(json, 'content'),
    view: readInt(json, 'view'),
    deleted: readBool(json, 'deleted'),
    likeSum: readInt(json, 'likeSum'),
    enable: readBool(json, 'enable'),
    lastModifyTime: readText(json, 'lastModifyTime'),
    coverpic: readText(json, 'coverpic'),
    id: readInt(json, 'id'),
    category: readText(json, 'category'),
    subcategory: readInt(json, 'subcategory'),
    vipFlag: readBool(json, 'vipFlag'),
  };
}

/** All seventeen keys, always, in this order; empty members as null. `params` is written as given. */
export function resourceItemJson(item: ResourceItemFields<unknown>, params: unknown): JsonMap {
  return {
    orderno: item.orderno ?? null,
    creationTime: item.creationTime ?? null,
    resource: item.resource ?? null,
    mediaType: item.mediaType ?? null,
    params: params ?? null,
    title: item.title ?? null,
    content: item.content ?? null,
    view: item.view ?? null,
    deleted: item.deleted ?? null,
    likeSum: item.likeSum ?? null,
    enable: item.enable ?? null,
    lastModifyTime: item.lastModifyTime ?? null,
    coverpic: item.coverpic ?? null,
    id: item.id ?? null,
    category: item.category ?? null,
    subcategory: item.subcategory ?? null,
    vipFlag: item.vipFlag ?? null,
  };
}
