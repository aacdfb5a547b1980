import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import type { PreparedAnswer } from '../http/preparedAnswer';
import type { Catalogue } from './catalogue';
import { PreparedAnswers } from './preparedAnswers';

/** Longer search texts are cut to this many characters rather than refused. */
const SEARCH_KEY_CHARS = 200;

/**
 * The catalogue as the app reads it, with addresses built on the public origin; an unknown
 * id is refused. The lists are answered from prepared answers, renewed when the catalogue
 * changes; a painting's record, with its counters, is read afresh at every opening.
 */
export class CatalogueService {
  private readonly prepared: PreparedAnswers;

  constructor(
    private readonly ctx: AppContext,
    private readonly catalogue: Catalogue,
  ) {
    this.prepared = new PreparedAnswers(() => catalogue.version());
  }

  private answer(key: string, result: (publicUrl: string) => unknown): PreparedAnswer {
    const publicUrl = this.ctx.publicUrl();
    return this.prepared.answer(`${publicUrl} ${key}`, () => result(publicUrl));
  }

  artistGroups(): PreparedAnswer {
    return this.answer('artists', (publicUrl) => this.catalogue.artistGroups(publicUrl));
  }

  topicGroups(): PreparedAnswer {
    return this.answer('topics', (publicUrl) => this.catalogue.topicGroups(publicUrl));
  }

  /** Characters, not UTF-16 units, are counted, so a cut never splits one. */
  search(key: string): PreparedAnswer {
    const cut = Array.from(key).slice(0, SEARCH_KEY_CHARS).join('');
    return this.answer(`search ${cut}`, (publicUrl) => this.catalogue.search(publicUrl, cut));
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
    if (!art) throw notFound('No such painting');
    return art;
  }
}
