-- A fresh project has a version policy that asks no build to update; the
-- owner raises it when a release must be forced or suggested.
insert into public.app_settings (key, value)
values ('mobile_app_version', '{"min_build": 0, "latest_build": 0, "update_url": null, "message": null}'::jsonb)
on conflict (key) do nothing;
