// Opens a staff account (employee or secretary) for the owner: the login,
// its profile and its staff record. The password is never logged or returned.
import { HttpError, jsonResponse, readJsonObject, staffHandler } from '../_shared/http.ts';
import { requireOwner, serviceClient } from '../_shared/owner_guard.ts';
import { EMAIL_TAKEN_MESSAGE, day, email, isDuplicateEmail, optionalText, password, requiredText, salary, staffRole } from '../_shared/validation.ts';

declare const Deno: { serve(handler: (req: Request) => Promise<Response>): unknown } | undefined;

async function createStaff(req: Request): Promise<Response> {
  const admin = serviceClient();
  const ownerId = await requireOwner(req, admin);
  const body = await readJsonObject(req);

  const fields = {
    email: email(body.email),
    password: password(body.password),
    fullName: requiredText(body, 'full_name', 'Le nom complet est obligatoire.'),
    role: staffRole(body.role),
    salonId: requiredText(body, 'salon_id', 'Le salon est obligatoire.'),
    phone: optionalText(body, 'phone') ?? null,
    roleTitle: optionalText(body, 'role_title') ?? null,
    baseSalary: salary(body.base_salary),
    hiredAt: day(body.hired_at),
  };

  const { data: salon, error: salonError } = await admin
    .from('salons')
    .select('id, active')
    .eq('id', fields.salonId)
    .maybeSingle();
  if (salonError && salonError.code !== '22P02') throw new Error(salonError.message);
  if (!salon || !salon.active) throw new HttpError(404, 'Salon introuvable ou inactif.');

  const { data: created, error: createError } = await admin.auth.admin.createUser({
    email: fields.email,
    password: fields.password,
    email_confirm: true,
    user_metadata: { full_name: fields.fullName, phone: fields.phone, salon_id: fields.salonId },
  });
  if (createError || !created?.user) {
    if (createError && isDuplicateEmail(createError)) throw new HttpError(409, EMAIL_TAKEN_MESSAGE);
    throw new Error(createError?.message ?? 'user not created');
  }
  const id = created.user.id;

  try {
    const { error: profileError } = await admin
      .from('profiles')
      .update({ role: fields.role, salon_id: fields.salonId, full_name: fields.fullName, phone: fields.phone, email: fields.email, active: true })
      .eq('id', id);
    if (profileError) throw new Error(profileError.message);
    const { error: detailsError } = await admin
      .from('staff_details')
      .upsert({ profile_id: id, role_title: fields.roleTitle, base_salary: fields.baseSalary, hired_at: fields.hiredAt });
    if (detailsError) throw new Error(detailsError.message);
    const { error: credentialsError } = await admin
      .from('staff_credentials')
      .upsert({ staff_id: id, password_set_at: new Date().toISOString(), password_set_by: ownerId });
    if (credentialsError) throw new Error(credentialsError.message);
  } catch (error) {
    // No half-made account: the login goes with its records.
    await admin.auth.admin.deleteUser(id).catch(() => undefined);
    throw error;
  }

  return jsonResponse(200, { id, email: fields.email, role: fields.role, salon_id: fields.salonId, full_name: fields.fullName });
}

const handler = staffHandler(createStaff);
export default handler;

if (typeof Deno !== 'undefined') Deno.serve(handler);
