export * from "./lines";
export { ProceduresModal, type ProceduresModalProps } from "./ProceduresModal";
export { SchemaModal, type SchemaModalProps } from "./SchemaModal";
export { ServiceItem, type ServiceItemProps } from "./ServiceItem";
export { ServicesList, type ServicesListProps } from "./ServicesList";
export {
  ServicesModal,
  type ServicesCreateProps,
  type ServicesModalProps,
  type ServicesSelectProps,
} from "./ServicesModal";
