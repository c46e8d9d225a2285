/** What a controller hands its screen after an operation. */
export class ResponseModel {
  constructor(
    readonly isSuccess: boolean,
    readonly message: string | null = null,
  ) {}
}
