/*
 * Makes the shared branch stack the layout of the home routes.
 */
import { BranchStack } from '@/features/shell/branch_stack';

export default BranchStack;
