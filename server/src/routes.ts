import type { FastifyPluginAsync } from 'fastify';
import { authRoutes } from './auth/auth-routes.ts';
import { customerRoutes } from './customers/customer-routes.ts';
import { documentRoutes } from './documents/document-routes.ts';
import { eInvoiceRoutes } from './einvoices/einvoice-routes.ts';
import { emailVerificationRoutes } from './email-verification/verification-routes.ts';
import { expenseRoutes } from './expenses/expense-routes.ts';
import { healthRoutes } from './health/health-routes.ts';
import { incomeEventRoutes } from './income-events/income-event-routes.ts';
import { incomeItemRoutes } from './incomeitems/income-item-routes.ts';
import { calculateTotalRoutes } from './incomes/calculate-total-routes.ts';
import { incomeRoutes } from './incomes/income-routes.ts';
import { paymentRoutes } from './payments/payment-routes.ts';
import { passwordResetRoutes } from './password-reset/password-reset-routes.ts';
import { reminderRoutes } from './reminders/reminder-routes.ts';
import { productRoutes } from './products/product-routes.ts';
import { referenceRoutes } from './reference/reference-routes.ts';
import { expenseStatsRoutes } from './stats/expense-stats-routes.ts';
import { incomeStatsRoutes } from './stats/income-stats-routes.ts';
import { owedRoutes } from './stats/owed-routes.ts';
import { userDataRoutes } from './userdatas/user-data-routes.ts';

/**
 * Every resource's route plugin, registered in this order under /api.
 * A resource adds one line here: src/<resource>/<resource>-routes.ts exporting its plugin.
 */
export const apiRoutes: FastifyPluginAsync[] = [
  healthRoutes,
  authRoutes,
  passwordResetRoutes,
  referenceRoutes,
  userDataRoutes,
  emailVerificationRoutes,
  customerRoutes,
  productRoutes,
  incomeRoutes,
  incomeItemRoutes,
  incomeEventRoutes,
  paymentRoutes,
  reminderRoutes,
  calculateTotalRoutes,
  documentRoutes,
  eInvoiceRoutes,
  expenseRoutes,
  expenseStatsRoutes,
  incomeStatsRoutes,
  owedRoutes,
];
