import type { AppContext } from '../context';
import { notFound } from '../http/envelope';
import type { Catalogue } from './catalogue';

/** Longer search texts are cut to this many characters rather than refused. */
const SEARCH_KEY_CHARS = 200;

/** The catalogue as the app reads it, with addresses built on the public origin; an unknown id is refused. */
export class CatalogueService {
  constructor(
    private readonly ctx: AppContext,
    private readonly catalogue: Catalogue,
  ) {}

  artistGroups() {
    return this.catalogue.artistGroups(this.ctx.publicUrl());
  }

  topicGroups() {
    return this.catalogue.topicGroups(this.ctx.publicUrl());
  }

  /** Characters, not UTF-16 units, are counted, so a cut never splits one. */
  search(key: string) {
    const cut = Array.from(key).slice(0, SEARCH_KEY_CHARS).join('');
    return this.catalogue.search(this.ctx.publicUrl(), cut);
  }

  topic(topicId: string) {
    const topic = this.catalogue.topicWithArts(this.ctx.publicUrl(), topicId);
    if (!topic) throw notFound('No such topic');
    return topic;
  }

  artist(artistId: string) {
    const artist = this.catalogue.artistWithArts(this.ctx.publicUrl(), artistId);
    if (!artist) throw notFound('No such artist');
    return artist;
  }

  /** Opening a painting counts one view. */
  viewArt(artId: string) {
    const art = this.catalogue.viewArt(this.ctx.publicUrl(), artId);
    if (!art) throw notFound('No such painting');
    return art;
  }
}
