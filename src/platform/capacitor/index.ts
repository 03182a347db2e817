export { createCapacitorServices } from './createCapacitorServices';
