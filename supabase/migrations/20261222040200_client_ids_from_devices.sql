-- A client made from a staff dialog carries an id made on the device, so that the same insert sent
-- again after a lost answer is recognised (the primary key refuses it) instead of making a second
-- client. The insert policies are unchanged.
grant insert (id) on public.clients to authenticated;
