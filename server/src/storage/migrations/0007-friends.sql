-- The name a requester gives the friend-to-be, kept until the request is accepted.
ALTER TABLE friend_requests ADD COLUMN nick_name TEXT NOT NULL DEFAULT '';
-- The requests a member sent, newest first (withdrawing and the sent list read them).
CREATE INDEX friend_requests_from ON friend_requests(from_id, date_create);
