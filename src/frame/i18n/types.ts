// Shape of a string table: an ordered map from a name to a text or to a group of the same kind.
// Names step into groups at "."; "/" and "-" are ordinary characters of a name.

export type LocaleEntry = string | LocaleTable;

export interface LocaleTable {
  readonly [name: string]: LocaleEntry;
}

/** Options of `t` and `tu`: the plural choice and named values such as `formatted_number`. */
export interface TranslateOptions {
  count?: number;
  [name: string]: string | number | undefined;
}

/** One element of a `tf` result in list form: a plain text or an inline element of the caller. */
export type Piece<E> = string | E;
