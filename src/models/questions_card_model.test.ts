/*
 * Covers reading a question card, the nullable parts of its answer text, and the members that are
 * lost when it is written. A full card is read and compared, small records probe absent, empty and
 * wrongly typed members, and a last test sends a card through JSON and reads it again to show what
 * does not survive.
 */
import { JsonTypeError } from './json_read';
import { Params, QuestionsCardModel } from './questions_card_model';
import { ITEM_KEYS } from '../testing/resource_item_keys';

const CARD = {
  orderno: 3,
  creationTime: '2024-03-05 14:30:12',
  resource: 'media/answer.mp3',
  mediaType: 'AUDIO',
  params: {
    author: '小明提问',
    questionUrl: 'media/question.mp3',
    content: [
      [
        ['天', 'tiān'],
        ['空', null],
      ],
      null,
      [null, ['蓝', 'lán']],
    ],
  },
  title: '天空为什么是蓝色的？',
  content: '',
  view: 10,
  deleted: false,
  likeSum: 2,
  enable: true,
  lastModifyTime: '2024-03-06 09:00:00',
  coverpic: 'media/cover.png',
  id: 7001,
  category: 'WHYS',
  subcategory: 1,
  vipFlag: true,
  voiceUrl: 'media/voice.m4a',
  length: '12',
  read: true,
};

describe('QuestionsCardModel', () => {
  it('reads all twenty keys, keeping null cells and null texts of the answer', () => {
    const card = QuestionsCardModel.fromJson(CARD);
    expect(card).toMatchObject({ ...CARD, params: expect.any(Params) });
    // Compared apart from the rest because the line above only asks that `params` is a `Params`;
    // here the null cell and the null text must still be in their places.
    expect(card.params?.content).toEqual(CARD.params.content);
    expect(card.hasVoice).toBe(true);
  });

  it.each<[string, Record<string, unknown>, Partial<QuestionsCardModel> & { hasVoice?: boolean }]>([
    ['no "params"', { title: 'Q' }, { params: undefined, title: 'Q' }],
    ['null "params"', { params: null }, { params: undefined }],
    ['"length" as digits in a text', { length: '7' }, { length: '7' }],
    ['an empty "voiceUrl"', { voiceUrl: '' }, { voiceUrl: '', hasVoice: false }],
    ['no "voiceUrl"', {}, { voiceUrl: undefined, hasVoice: false }],
    ['"params" without "content"', { params: { author: 'a' } }, { params: new Params({ author: 'a' }) }],
  ])('reads a card with %s', (_case, json, expected) => {
    expect(QuestionsCardModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"length" as a JSON number', { length: 12 }],
    ['"read" as a text', { read: 'true' }],
    ['"id" as a real number', { id: 1.5 }],
    ['"vipFlag" as a number', { vipFlag: 1 }],
    ['a number as an answer text', { params: { content: [[['天', 1]]] } }],
    ['"questionUrl" as a list', { params: { questionUrl: [] } }],
  ])('refuses a card with %s', (_case, json) => {
    // Each record holds just the spoiled member, and absent members are allowed, so the throw can
    // only come from that one. Null is accepted as an answer text, but the number 1 is not.
    expect(() => QuestionsCardModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes keys 1 to 17 in order and loses the spoken answer, the read flag and the question audio', () => {
    const card = QuestionsCardModel.fromJson(CARD);
    const json = card.toJson();
    expect(Object.keys(json)).toEqual(ITEM_KEYS);
    const encoded = JSON.parse(JSON.stringify(json)) as Record<string, unknown>;
    // `toEqual` would fail on an extra "questionUrl" with a value, so this also proves that the
    // question audio was left out.
    expect(encoded.params).toEqual({ author: CARD.params.author, content: CARD.params.content });

    const back = QuestionsCardModel.fromJson(encoded);
    expect(back.voiceUrl).toBeUndefined();
    expect(back.length).toBeUndefined();
    expect(back.read).toBeUndefined();
    expect(back.params?.questionUrl).toBeUndefined();
    expect(back.title).toBe(CARD.title);
  });
});
