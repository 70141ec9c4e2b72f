import type { Routes } from '@angular/router';

import { AuthGuard } from './guard/auth.guard';

/**
 * The screen map. Paths match whole; an address that names no screen opens
 * the not-found screen, which leads home.
 *
 * Guarded screens use `canActivate: [AuthGuard]`; add and edit forms are not
 * guarded. Every screen is lazy (`loadComponent`): the forms pull in Ionic's
 * inputs, selects and date pickers, which would otherwise weigh on the first
 * load; preloading fetches them right after the first screen is shown.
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
  { path: 'incomes', canActivate: [AuthGuard], loadComponent: () => import('./incomes/incomes.page').then((m) => m.IncomesPage) },
  {
    path: 'expenses',
    canActivate: [AuthGuard],
    loadComponent: () => import('./expenses/expenses.page').then((m) => m.ExpensesPage),
  },
  {
    path: 'customers',
    canActivate: [AuthGuard],
    loadComponent: () => import('./customers/customers.page').then((m) => m.CustomersPage),
  },
  {
    path: 'products',
    canActivate: [AuthGuard],
    loadComponent: () => import('./products/products.page').then((m) => m.ProductsPage),
  },
  {
    path: 'settings',
    canActivate: [AuthGuard],
    loadComponent: () => import('./settings/settings.page').then((m) => m.SettingsPage),
  },
  { path: 'about', canActivate: [AuthGuard], loadComponent: () => import('./about/about.page').then((m) => m.AboutPage) },

  // Add and edit forms (unguarded): customer-add, customer-edit/:id,
  // expense-add, expense-edit/:id, product-add, product-edit/:id, income-add,
  // income-edit/:id, income-item-add/:id, income-item-edit/:id go here.
  {
    path: 'customer-add',
    loadComponent: () => import('./customers/customer-add/customer-add.component').then((m) => m.CustomerAddComponent),
  },
  {
    path: 'customer-edit/:id',
    loadComponent: () => import('./customers/customer-edit/customer-edit.component').then((m) => m.CustomerEditComponent),
  },
  {
    path: 'expense-add',
    loadComponent: () => import('./expenses/expense-add/expense-add.component').then((m) => m.ExpenseAddComponent),
  },
  {
    path: 'expense-edit/:id',
    loadComponent: () => import('./expenses/expense-edit/expense-edit.component').then((m) => m.ExpenseEditComponent),
  },
  {
    path: 'product-add',
    loadComponent: () => import('./products/product-add/product-add.component').then((m) => m.ProductAddComponent),
  },
  {
    path: 'product-edit/:id',
    loadComponent: () => import('./products/product-edit/product-edit.component').then((m) => m.ProductEditComponent),
  },
  {
    path: 'income-add',
    loadComponent: () => import('./incomes/income-add/income-add.component').then((m) => m.IncomeAddComponent),
  },
  {
    path: 'income-edit/:id',
    loadComponent: () => import('./incomes/income-edit/income-edit.component').then((m) => m.IncomeEditComponent),
  },
  {
    path: 'income-item-add/:id',
    loadComponent: () => import('./incomes/income-item-add/income-item-add.component').then((m) => m.IncomeItemAddComponent),
  },
  {
    path: 'income-item-edit/:id',
    loadComponent: () => import('./incomes/income-item-edit/income-item-edit.component').then((m) => m.IncomeItemEditComponent),
  },

  { path: '**', loadComponent: () => import('./not-found/not-found.page').then((m) => m.NotFoundPage) },
];
