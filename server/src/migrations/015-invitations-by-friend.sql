-- A friend is invited once a day at most, whoever invites: the address is kept as
-- the service keys addresses (see emailKey), and looked up by it.
CREATE INDEX invitations_by_friend ON invitations (email COLLATE NOCASE, created_at);
