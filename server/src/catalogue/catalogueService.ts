import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import type { PreparedAnswer } from '../http/preparedAnswer';
import { SEARCH_RESULT_LIMIT, type ArtSummary, type Catalogue } from './catalogue';
import { PreparedAnswers, type AnswerBounds } from './preparedAnswers';
import { noSuchPainting } from './refusals';
import { searchTerms, SearchIndex } from './search';

/**
 * The lists of the catalogue itself: one per artist and topic that exists (an unknown id
 * is never kept), so the catalogue bounds them; these bounds only guard against a catalogue
 * far larger than the seeded one.
 */
const LIST_BOUNDS: AnswerBounds = { answers: 1024, bytes: 64 * 1024 * 1024 };

/**
 * The catalogue as the app reads it, with addresses built on the public origin; an unknown
 * id is refused. The lists are answered from prepared answers, renewed when the catalogue
 * changes; a painting's record, with its counters, is read afresh at every opening.
 */
export class CatalogueService {
  /** Made once per catalogue version, compressed at the best levels. */
  private readonly lists: PreparedAnswers;
  /** Made when a search finds something new, so compressed quickly and kept apart, never pushing the lists out. */
  private readonly searches: PreparedAnswers;
  private index: { version: number; publicUrl: string; index: SearchIndex<ArtSummary> } | null = null;

  constructor(
    private readonly ctx: AppContext,
    private readonly catalogue: Catalogue,
  ) {
    const version = () => catalogue.version();
    this.lists = new PreparedAnswers(version, LIST_BOUNDS, 'best');
    const { searchAnswersKept: answers, searchAnswerBytesKept: bytes } = ctx.settings;
    this.searches = new PreparedAnswers(version, { answers, bytes }, 'quick');
  }

  private answer(key: string, result: (publicUrl: string) => unknown): PreparedAnswer {
    const publicUrl = this.ctx.publicUrl();
    return this.lists.answer(`${publicUrl} ${key}`, () => result(publicUrl));
  }

  /** The summaries and texts of the paintings, read once for each version of the catalogue. */
  private searchIndex(version: number, publicUrl: string): SearchIndex<ArtSummary> {
    if (this.index?.version !== version || this.index.publicUrl !== publicUrl) {
      this.index = { version, publicUrl, index: new SearchIndex(this.catalogue.searchables(publicUrl)) };
    }
    return this.index.index;
  }

  artistGroups(): PreparedAnswer {
    return this.answer('artists', (publicUrl) => this.catalogue.artistGroups(publicUrl));
  }

  topicGroups(): PreparedAnswer {
    return this.answer('topics', (publicUrl) => this.catalogue.topicGroups(publicUrl));
  }

  /**
   * The answer is kept under the paintings it lists, not under the text: every text that
   * finds the same paintings (any blanks, case, order or repetition of its words, or words
   * that every painting holds) is one answer, made and compressed once.
   */
  search(text: string): PreparedAnswer {
    const version = this.catalogue.version();
    const publicUrl = this.ctx.publicUrl();
    const found = this.searchIndex(version, publicUrl).find(searchTerms(text), SEARCH_RESULT_LIMIT);
    const key = `${publicUrl} ${found.map((art) => art.art_id).join(' ')}`;
    const made = () => {
      this.ctx.log.debug({ paintings: found.length }, 'search answer prepared');
      return found;
    };
    return this.searches.answer(key, made, version);
  }

  topic(topicId: string): PreparedAnswer {
    return this.answer(`topic ${topicId}`, (publicUrl) => {
      const topic = this.catalogue.topicWithArts(publicUrl, topicId);
      if (!topic) throw notFound('No such topic');
      return topic;
    });
  }

  artist(artistId: string): PreparedAnswer {
    return this.answer(`artist ${artistId}`, (publicUrl) => {
      const artist = this.catalogue.artistWithArts(publicUrl, artistId);
      if (!artist) throw notFound('No such artist');
      return artist;
    });
  }

  /** Opening a painting counts one view. */
  viewArt(artId: string) {
    const art = this.catalogue.viewArt(this.ctx.publicUrl(), artId);
    if (!art) throw noSuchPainting();
    return art;
  }
}
