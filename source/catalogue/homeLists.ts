/*
 * Reads the display name and the list key of a group, with the list type choosing between the
 * artist and topic fields.
 */
import type { ArtistGroup, TopicGroup } from '../core/records/art';

export const ARTIST_TYPE = 'artists';
export const TOPIC_TYPE = 'topics';
export type ListType = typeof ARTIST_TYPE | typeof TOPIC_TYPE;

export type HomeGroup = ArtistGroup | TopicGroup;

// Fixed English, whatever the language.
export const MORE_TEXT = 'More';

export function groupName(type: ListType, group: HomeGroup): string {
  const name = type === ARTIST_TYPE ? (group as ArtistGroup).artist_name : (group as TopicGroup).topic_name;
  return name === undefined || name === null ? '' : String(name);
}

export function groupKey(type: ListType, group: HomeGroup, index: number): string {
  const id = type === ARTIST_TYPE ? (group as ArtistGroup).artist_id : (group as TopicGroup).topic_id;
  // The index keeps keys distinct when ids repeat or are missing: without an id, row 3 gets
  // undefined-3.
  return `${String(id)}-${index}`;
}
