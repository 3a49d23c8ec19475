-- The dream-number service: its two books and the client tokens it hands out.
CREATE TABLE dream_entries (
  id INTEGER PRIMARY KEY,
  book INTEGER NOT NULL CHECK (book IN (3, 4)),
  number TEXT NOT NULL,
  name_en TEXT NOT NULL,
  name_cn TEXT NOT NULL,
  -- Both names lower-cased (in the server, so Unicode case rules apply), one per line.
  search_text TEXT NOT NULL
);
-- Pages and number-prefix searches read a range of this index.
CREATE INDEX dream_entries_number ON dream_entries(book, number, id);
-- Every piece of one to three characters of each lower-cased name, so that a name
-- search reads the entries holding its first piece instead of scanning the book.
CREATE TABLE dream_grams (
  book INTEGER NOT NULL,
  gram TEXT NOT NULL,
  entry_id INTEGER NOT NULL REFERENCES dream_entries(id),
  PRIMARY KEY (book, gram, entry_id)
) WITHOUT ROWID;
CREATE TABLE dream_tokens (
  digest TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE INDEX dream_tokens_expiry ON dream_tokens(expires_at);
