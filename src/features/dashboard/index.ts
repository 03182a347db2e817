export { resolveLayout } from './dashboardLayout';
