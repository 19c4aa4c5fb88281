-- A booking by staff and a client's request carry an id made on the device when the form opens,
-- so that the same insert sent again after a lost answer is recognised instead of making a second
-- appointment (or meeting the first one as a clash). The app sends it ignoring a duplicate id and
-- reads the row back; the insert and select policies are unchanged.
grant insert (id) on public.appointments to authenticated;
