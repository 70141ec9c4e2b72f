import { Routes } from '@angular/router';

import { AuthGuard } from './guard/auth.guard';

/**
 * The screen map. Paths match whole; there is no catch-all, so an unknown
 * path fails and the current screen stays.
 *
 * Guarded screens use `canActivate: [AuthGuard]`; deferred screens are lazy
 * (`loadComponent`); add and edit forms are part of the core bundle
 * (`component`, imported at the top) and are not guarded.
 */
export const routes: Routes = [
  { path: '', redirectTo: 'landing', pathMatch: 'full' },

  // Screens of a user without a session.
  { path: 'landing', loadComponent: () => import('./landing/landing.page').then((m) => m.LandingPage) },
  { path: 'login', loadComponent: () => import('./auth/login/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('./auth/register/register.page').then((m) => m.RegisterPage) },

  // Guarded, deferred screens: incomes, expenses, customers, products,
  // settings and about join home here.
  { path: 'home', canActivate: [AuthGuard], loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },

  // Add and edit forms (core, unguarded): customer-add, customer-edit/:id,
  // expense-add, expense-edit/:id, product-add, product-edit/:id, income-add,
  // income-edit/:id, income-item-add/:id, income-item-edit/:id go here.
];
