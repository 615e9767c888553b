export { freePort } from './freePort';
export {
  startServiceProcess,
  type ServiceProcess,
  type ServiceProcessOptions,
} from './serviceProcess';
