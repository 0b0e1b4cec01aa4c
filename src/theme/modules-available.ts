/** Optional modules a brand can switch on; a module is on when `theme.modulesEnabled` holds its value. */
export const ModulesAvailable = {
  Roaming: 0,
  PaymentService: 1,
  Email2SMS: 2,
  RFIFAdd: 3,
} as const;

export type ModuleAvailable = (typeof ModulesAvailable)[keyof typeof ModulesAvailable];
