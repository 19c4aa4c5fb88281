-- The client directories read the active clients in name order, 2000 at a
-- time: with this index the owner's reading (every salon) walks the names
-- instead of sorting every client.
create index if not exists clients_full_name_idx on public.clients (full_name);
