/** The question's recording, its author line and the annotated answer of one card. */
export class Params {
  /** The author line shown above the question. */
  author?: string | null;
}

/** One question card of the question-card page. */
export class QuestionsCardModel {
  params?: Params | null;
  /** The question, shown large on the card. */
  title?: string | null;
}
