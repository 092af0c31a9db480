/*
 * Creates the storage for sessions, SMS codes, and WeChat identities and tokens, then seeds one
 * WeChat access token. Sessions of signed-in users and bound identities hang on a row of `users`
 * and are declared to be deleted with it. The seed binds no user to the demo open id, so that
 * identity starts out unbound.
 */
import type { Migration } from '../db.ts'
import { hashToken } from '../tokens.ts'

const migration: Migration = {
  id: 2,
  name: 'sessions, SMS codes and WeChat identities',
  up(db) {
    // The last two checks on `sessions` tie the owner to the kind, so a row has either a user id
    // or an open id, never both: a 'wechat' row with user_id 10001 gives 0 = 1 and is refused. A
    // phone has one row in `sms_codes`, so a new code must replace the old row.
    db.exec(`
      -- One row per sign-in token; the token itself is never stored, only its hash.
      create table sessions (
        token_hash text primary key,
        -- 'user': a signed-in user; 'wechat': an unbound WeChat identity, good only for binding a phone
        kind text not null check (kind in ('user', 'wechat')),
        user_id integer references users (user_id) on delete cascade,
        open_id text,
        created_at integer not null,
        -- epoch ms: answers 6003 after expires_at, and is forgotten (6001) after renewable_until
        expires_at integer not null,
        renewable_until integer not null,
        check ((kind = 'user') = (user_id is not null)),
        check ((kind = 'wechat') = (open_id is not null))
      );
      create index sessions_by_user on sessions (user_id);
      create index sessions_by_end on sessions (renewable_until);

      -- The last code sent to each phone.
      create table sms_codes (
        phone text primary key,
        code text not null,
        sent_at integer not null,
        expires_at integer not null,
        wrong_tries integer not null default 0
      );

      -- WeChat identities bound to a user; an open id is kept only once it is bound.
      create table wechat_identities (
        open_id text primary key,
        user_id integer not null references users (user_id) on delete cascade,
        bound_at text not null
      );

      -- The fake WeChat: access tokens it issued, each for one open id.
      create table wechat_access_tokens (
        token_hash text primary key,
        open_id text not null,
        -- epoch ms; null never expires (the demo identity's token)
        expires_at integer
      );
    `)
  },
  seed(db, settings) {
    // Only the hash goes in, so a lookup has to hash the token it is given in the same way.
    db.prepare('insert into wechat_access_tokens (token_hash, open_id, expires_at) values (?, ?, null)').run(
      hashToken(settings.demoWechatAccessToken),
      settings.demoWechatOpenId,
    )
  },
}

export default migration
