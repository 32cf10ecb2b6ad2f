/*
 * Keeps the dictionary library, the running session's terms and its caption corrections in one
 * Redux Toolkit slice. Lists arriving in payloads pass through the cleaners of domain/cleanRecords
 * before they are stored, so the reducers don't depend on the declared payload type being
 * honoured. The selected id and the session terms belong together: applying a dictionary sets
 * both, and removing the selected one or clearing the session empties both.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { PREDEFINED_DICTIONARIES } from './predefinedDictionaries';
import { correctionsOf, dictionaryEntriesOf, dictionaryEntryOf, dictionaryRecordsOf } from '../domain/cleanRecords';
import { textOf } from '../domain/cleanValues';
import type { Correction, DictionaryEntry, DictionaryRecord } from '../domain/types';

export interface DictionaryState {
  /** The built-in dictionaries; no action changes them. */
  dictionaries: readonly DictionaryRecord[];
  /**
   * Replaced as a whole by setDictionaryLibrary. The same id may occur more than once.
   */
  dictionaryLibrary: DictionaryRecord[];
  /** The running session's terms. */
  sessionEntries: DictionaryEntry[];
  /** Id of the dictionary whose entries were applied. */
  selectedDictionaryId: string;
  /** The running session's caption corrections. */
  corrections: Correction[];
}

export const initialDictionaryState: DictionaryState = {
  dictionaries: PREDEFINED_DICTIONARIES,
  dictionaryLibrary: [],
  sessionEntries: [],
  selectedDictionaryId: '',
  corrections: [],
};

const dictionarySlice = createSlice({
  name: 'dictionary',
  initialState: initialDictionaryState,
  reducers: {
    // The union with unknown collapses to unknown, so callers may dispatch an unchecked answer; a
    // value that is not a list gives an empty library.
    setDictionaryLibrary(state, action: PayloadAction<DictionaryRecord[] | unknown>) {
      state.dictionaryLibrary = dictionaryRecordsOf(action.payload);
    },
    removeDictionaryLibraryItem(state, action: PayloadAction<string>) {
      const id = action.payload;
      // Drops every record with this id: a library of d1, d2, d1 is left with d2 after removing
      // d1.
      state.dictionaryLibrary = state.dictionaryLibrary.filter((dictionary) => dictionary.id !== id);
      if (state.selectedDictionaryId === id) {
        state.selectedDictionaryId = '';
        state.sessionEntries = [];
      }
    },
    applyDictionaryEntries(state, action: PayloadAction<{ id?: string; entries?: DictionaryEntry[] } | undefined>) {
      // A null or undefined payload is read as an empty object, because destructuring either of
      // them would throw. The result is then no selection and no terms.
      const { id, entries } = (action.payload ?? {}) as { id?: unknown; entries?: unknown };
      state.selectedDictionaryId = textOf(id) ?? '';
      // The cleaner can hand back the very list it was given, so the spread gives the session its
      // own array, apart from the library record's.
      state.sessionEntries = [...dictionaryEntriesOf(entries)];
    },
    addEntry(state, action: PayloadAction<DictionaryEntry>) {
      const entry = dictionaryEntryOf(action.payload);
      // An entry the cleaner refuses adds nothing. Duplicates are not looked for.
      if (entry) state.sessionEntries.push(entry);
    },
    removeEntry(state, action: PayloadAction<number>) {
      const index = action.payload;
      // Without the guard, splice would read -1 as the last entry and NaN as the first, and would
      // remove a term nobody pointed at.
      if (Number.isInteger(index) && index >= 0 && index < state.sessionEntries.length) state.sessionEntries.splice(index, 1);
    },
    setSessionEntries(state, action: PayloadAction<DictionaryEntry[]>) {
      // Replaced as given; a value that is not a list would break every reader, so it empties the list.
      state.sessionEntries = dictionaryEntriesOf(action.payload);
    },
    setCorrections(state, action: PayloadAction<Correction[] | unknown>) {
      state.corrections = correctionsOf(action.payload);
    },
    // The library and the corrections stay as they are.
    clearSessionEntries(state) {
      state.sessionEntries = [];
      state.selectedDictionaryId = '';
    },
  },
});

export const {
  setDictionaryLibrary,
  removeDictionaryLibraryItem,
  applyDictionaryEntries,
  addEntry,
  removeEntry,
  setSessionEntries,
  setCorrections,
  clearSessionEntries,
} = dictionarySlice.actions;

export default dictionarySlice;
export const dictionaryReducer = dictionarySlice.reducer;
