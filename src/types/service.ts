export interface Service {
  id: number;
  uuid?: string;
  title?: string;
  [key: string]: unknown;
}
