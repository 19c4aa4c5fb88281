// A staff member's record for the owner (frame until it is built).
import React from 'react';
import type { EmployeeModel } from '../models/employee_model';
import { AdminFrame } from './admin_frame';

export const ADMIN_STAFF_PROFILE_ROUTE = '/admin-staff-profile';

export function AdminStaffProfileScreen({ employee }: { employee: EmployeeModel }): React.JSX.Element {
  return <AdminFrame testID="admin-staff-profile" title={employee.fullName} pushed />;
}
