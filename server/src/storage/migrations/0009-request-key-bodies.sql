-- What a kept answer was the answer to: a digest of the request's own fields, so a key
-- sent again with another request is refused instead of answered with the first one.
-- Keys kept before it have none and are answered as before.
ALTER TABLE chip_request_keys ADD COLUMN request_digest TEXT NOT NULL DEFAULT '';
