/** Who makes a request, as its verified ID token says. */
export interface Caller {
  uid: string;
  email?: string;
  claims: Record<string, unknown>;
}
