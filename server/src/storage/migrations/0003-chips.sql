-- The first answer to each chip request a member sent with an Idempotency-Key, so a
-- retry or a double tap is answered again instead of moving chips twice.
CREATE TABLE chip_request_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  key TEXT NOT NULL,
  route TEXT NOT NULL,
  answer TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
-- Keys are forgotten after a day, oldest first.
CREATE INDEX chip_request_keys_age ON chip_request_keys(created_at);
