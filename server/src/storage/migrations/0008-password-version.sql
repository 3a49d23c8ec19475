-- Raised by every password change, reset and account closing. A token is written only
-- while the user still has the version read with the hash it was granted against.
ALTER TABLE users ADD COLUMN password_version INTEGER NOT NULL DEFAULT 0;
-- The member's own closing of the account, told apart from an operator's freeze.
ALTER TABLE members ADD COLUMN closed INTEGER NOT NULL DEFAULT 0;
