import { Routes } from '@angular/router';

import { CustomerAddComponent } from './customers/customer-add/customer-add.component';
import { CustomerEditComponent } from './customers/customer-edit/customer-edit.component';
import { AuthGuard } from './guard/auth.guard';
import { ProductAddComponent } from './products/product-add/product-add.component';
import { ProductEditComponent } from './products/product-edit/product-edit.component';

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
  { path: 'customers', canActivate: [AuthGuard], loadComponent: () => import('./customers/customers.page').then((m) => m.CustomersPage) },
  { path: 'products', canActivate: [AuthGuard], loadComponent: () => import('./products/products.page').then((m) => m.ProductsPage) },
  { path: 'settings', canActivate: [AuthGuard], loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage) },

  // Add and edit forms (core, unguarded): customer-add, customer-edit/:id,
  // expense-add, expense-edit/:id, product-add, product-edit/:id, income-add,
  // income-edit/:id, income-item-add/:id, income-item-edit/:id go here.
  { path: 'customer-add', component: CustomerAddComponent },
  { path: 'customer-edit/:id', component: CustomerEditComponent },
  { path: 'product-add', component: ProductAddComponent },
  { path: 'product-edit/:id', component: ProductEditComponent },
];
