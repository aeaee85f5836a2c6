// The edit mode's working copy of one range: the cards in the order the user
// arranges them, the cards deleted and the display files to delete. It is bound
// to the range's own record, so Done applies it there and nowhere else.
import type { Array_Content, Array_Frame_Schedule, Array_Hardware_Control, Array_Playlist } from "../model/index";
import type { OpenRange } from "./day-edits";

export interface SessionEntry {
  content: Array_Content;
  playlist: Array_Playlist;
}

export interface EditSession {
  frame?: Array_Frame_Schedule;
  input?: Array_Hardware_Control;
  /** The cards, as the user sees them. */
  entries: SessionEntry[];
  /** "Contents/<file id>/<file name>" of deleted files the display already holds. */
  files: string[];
  /** The input-source card was deleted: the range becomes an empty playlist. */
  convertInput: boolean;
  /** A move or a deletion was made. */
  changed: boolean;
}

/** The cards of a range: one per content of each playlist, in order. */
export function cardEntries(range: OpenRange): SessionEntry[] {
  if (range.kind !== "media") return [];
  const out: SessionEntry[] = [];
  for (const playlist of range.frame.Playlist ?? []) for (const content of playlist.Content ?? []) out.push({ content, playlist });
  return out;
}

export function beginSession(range: OpenRange): EditSession {
  return range.kind === "media"
    ? { frame: range.frame, entries: cardEntries(range), files: [], convertInput: false, changed: false }
    : { input: range.input, entries: [], files: [], convertInput: false, changed: false };
}

export function isSessionOf(session: EditSession, range: OpenRange | undefined): boolean {
  if (!range) return false;
  return range.kind === "media" ? session.frame === range.frame : session.input === range.input;
}

/** A card dropped at another place; a drop at its own place records nothing. */
export function moveCard(session: EditSession, from: number, to: number): void {
  const n = session.entries.length;
  if (from === to || from < 0 || to < 0 || from >= n || to >= n) return;
  const [moved] = session.entries.splice(from, 1);
  session.entries.splice(to, 0, moved);
  session.changed = true;
}

/** The display file of a content's file that the display already holds (its new-file flag is "false"). */
export function displayFileOf(content: Array_Content): string | undefined {
  const file = content.File?.[0];
  if (!file || String(file.newFile) !== "false") return undefined;
  return `Contents/${file.Id ?? ""}/${file.Name ?? ""}`;
}

/** The card at a place deleted (the input-source card turns the range into a playlist). */
export function deleteCard(session: EditSession, index: number): void {
  if (session.input) {
    session.convertInput = true;
    session.changed = true;
    return;
  }
  const entry = session.entries[index];
  if (!entry) return;
  session.entries.splice(index, 1);
  const file = displayFileOf(entry.content);
  if (file) session.files.push(file);
  session.changed = true;
}

/** Every card deleted (the time strip's delete button). */
export function deleteAllCards(session: EditSession): void {
  if (session.input) {
    deleteCard(session, 0);
    return;
  }
  while (session.entries.length > 0) deleteCard(session, 0);
  session.changed = true;
}
