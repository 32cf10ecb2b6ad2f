/** A flat map from the exact English text of a message to its text in one language. */
export type Catalogue = Readonly<Record<string, string>>;
