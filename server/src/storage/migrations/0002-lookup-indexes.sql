-- Ending every session of a member (a password reset) finds its tokens by owner, and
-- each token issued first purges the expired ones: both read the tokens table by these.
CREATE INDEX tokens_user ON tokens(user_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);
-- Sign-up checks that a mobile number is not registered yet.
CREATE INDEX members_mobile ON members(mobile);
-- The friend requests a member received, newest first.
CREATE INDEX friend_requests_to ON friend_requests(to_id, date_create);
