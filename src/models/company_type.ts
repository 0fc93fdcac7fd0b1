// Company type of an invoice. The invoice data stores "Head", "Branch" or "Personal".
export class CompanyType {
  static readonly headerquarter = new CompanyType('headerquarter', 0, 'Head');
  static readonly branchOffice = new CompanyType('branchOffice', 1, 'Branch');
  static readonly personal = new CompanyType('personal', 2, 'Personal');

  static readonly values: readonly CompanyType[] = [
    CompanyType.headerquarter,
    CompanyType.branchOffice,
    CompanyType.personal,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The text the invoice data keeps for this member. */
    readonly stored: string,
  ) {}

  /** "Branch" and "Personal" name their members; any other stored value reads back as headerquarter. */
  static fromStored(value: unknown): CompanyType {
    if (value === 'Branch') return CompanyType.branchOffice;
    if (value === 'Personal') return CompanyType.personal;
    return CompanyType.headerquarter;
  }

  toString(): string {
    return `CompanyType.${this.name}`;
  }
}
