// Changes a staff member's account (profile, staff record, login e-mail) or
// switches it off; a deactivated member can no longer sign in.
import { HttpError, jsonResponse, readJsonObject, staffHandler } from '../_shared/http.ts';
import { requireOwner, requireStaffMember, serviceClient } from '../_shared/owner_guard.ts';
import { EMAIL_TAKEN_MESSAGE, email, isDuplicateEmail, optionalText, requiredText, salary, staffRole } from '../_shared/validation.ts';

declare const Deno: { serve(handler: (req: Request) => Promise<Response>): unknown } | undefined;

// Long enough to mean "until switched on again".
const BAN_FOREVER = '876000h';

async function updateStaff(req: Request): Promise<Response> {
  const admin = serviceClient();
  await requireOwner(req, admin);
  const body = await readJsonObject(req);
  const staff = await requireStaffMember(admin, body.staff_id);

  const profile: Record<string, unknown> = {};
  const details: Record<string, unknown> = {};
  const login: Record<string, unknown> = {};

  if ('active' in body) {
    if (typeof body.active !== 'boolean') throw new HttpError(400, 'Valeur invalide pour active.');
    profile.active = body.active;
    login.ban_duration = body.active ? 'none' : BAN_FOREVER;
  }
  if ('full_name' in body) profile.full_name = requiredText(body, 'full_name', 'Le nom complet est obligatoire.');
  const phone = optionalText(body, 'phone');
  if (phone !== undefined) profile.phone = phone;
  if ('email' in body) {
    const address = email(body.email);
    profile.email = address;
    login.email = address;
    login.email_confirm = true;
  }
  if ('role' in body) profile.role = staffRole(body.role);
  const roleTitle = optionalText(body, 'role_title');
  if (roleTitle !== undefined) details.role_title = roleTitle;
  if ('base_salary' in body) details.base_salary = salary(body.base_salary);

  if (typeof login.email === 'string') {
    // The admin update does not check the address itself: it fails on the unique index.
    const { data: taken, error } = await admin.rpc('auth_email_taken', { p_email: login.email, p_except_user: staff.id });
    if (error) throw new Error(error.message);
    if (taken === true) throw new HttpError(409, EMAIL_TAKEN_MESSAGE);
  }
  if (Object.keys(login).length > 0) {
    const { error } = await admin.auth.admin.updateUserById(staff.id, login);
    if (error) {
      if (isDuplicateEmail(error)) throw new HttpError(409, EMAIL_TAKEN_MESSAGE);
      throw new Error(error.message);
    }
  }
  if (Object.keys(profile).length > 0) {
    const { error } = await admin.from('profiles').update(profile).eq('id', staff.id);
    if (error) throw new Error(error.message);
  }
  if (Object.keys(details).length > 0) {
    const { error } = await admin.from('staff_details').upsert({ profile_id: staff.id, ...details });
    if (error) throw new Error(error.message);
  }

  return jsonResponse(200, { id: staff.id });
}

const handler = staffHandler(updateStaff);
export default handler;

if (typeof Deno !== 'undefined') Deno.serve(handler);
